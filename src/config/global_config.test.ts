import { GlobalConfig, type ConfigStep } from './global_config';
import { Analytics } from '@/platform/analytics';
import { PushUtils } from '@/app/utils/push_utils';
import { BackgroundTask } from '@/app/utils/background_task';
import { WeChat } from '@/platform/wechat';
import { logger } from '@/app/utils/logger';

/**
 * An override takes the place of the step's own run, so an overridden step leaves no name in the
 * log.
 */
function recordingSteps(log: string[], overrides: Partial<Record<string, () => unknown>> = {}): ConfigStep[] {
  return ['log off', 'push', 'background', 'wechat', 'lifecycle', 'log check', 'links', 'initial link', 'shares'].map((name) => ({
    name,
    run: overrides[name] ?? (() => void log.push(name)),
  }));
}

describe('GlobalConfig.init', () => {
  it('starts the later steps in order, only after the analytics start has answered', async () => {
    const log: string[] = [];
    // Set when init calls startAnalytics, which happens before its first await, so it is ready by
    // the time the test calls it.
    let answer!: () => void;
    const started = GlobalConfig.init({
      startAnalytics: () => new Promise<void>((done) => (answer = () => (log.push('analytics'), done()))),
      later: recordingSteps(log),
    });
    // One microtask turn gives init a chance to start the later steps too early, which the empty
    // log would then disprove.
    await Promise.resolve();
    expect(log).toEqual([]);
    answer();
    await started;
    expect(log).toEqual(['analytics', 'log off', 'push', 'background', 'wechat', 'lifecycle', 'log check', 'links', 'initial link', 'shares']);
  });

  it.each([
    { failing: 'analytics start', startAnalytics: () => Promise.reject(new Error('sdk down')), overrides: {} },
    { failing: 'a step that throws', startAnalytics: () => Promise.resolve(), overrides: { wechat: () => { throw new TypeError('bad link'); } } },
    { failing: 'a step that rejects', startAnalytics: () => Promise.resolve(), overrides: { push: () => Promise.reject(new Error('no sdk')) } },
  ])('logs $failing and still runs every other step', async ({ startAnalytics, overrides }) => {
    const errors = vi.spyOn(logger, 'e');
    const log: string[] = [];
    await GlobalConfig.init({ startAnalytics, later: recordingSteps(log, overrides) });
    // init does not await the later steps, so a rejecting one is logged from its catch handler;
    // the zero timer lets that handler run before the errors are counted.
    await new Promise((done) => setTimeout(done, 0));
    // With wechat overridden eight names are expected; with a failing analytics start overrides is
    // empty and all nine are.
    const others = ['log off', 'push', 'background', 'wechat', 'lifecycle', 'log check', 'links', 'initial link', 'shares'].filter(
      (name) => !(name in overrides),
    );
    expect(log).toEqual(others);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('runs the real SDK steps after a failed analytics start', async () => {
    const calls: string[] = [];
    vi.spyOn(Analytics, 'start').mockRejectedValue(new Error('sdk down'));
    vi.spyOn(Analytics, 'setLogEnabled').mockImplementation(async () => void calls.push('log off'));
    vi.spyOn(PushUtils, 'initGeTui').mockImplementation(async () => void calls.push('push'));
    vi.spyOn(BackgroundTask, 'initService').mockImplementation(async () => void calls.push('background'));
    vi.spyOn(WeChat, 'registerApp').mockImplementation(async () => (calls.push('wechat'), true));
    await GlobalConfig.init();
    // The other real steps run too but push nothing here, so this checks just the relative order
    // of the four spied calls.
    expect(calls).toEqual(['log off', 'push', 'background', 'wechat']);
  });
});
