/*
 * Checks that the voice hook is added to `window.__fwTest` in a `test` build alone, beside hooks
 * already there, and that its calls reach the very `MediaUtils` instance passed in.
 */
import { MediaUtils } from './media_utils';
import { exposeVoiceRecorderForBrowserTests } from './voice_browser_hook';

const host = window as unknown as { __fwTest?: Record<string, unknown> };

afterEach(() => {
  delete host.__fwTest;
});

describe('exposeVoiceRecorderForBrowserTests', () => {
  it.each([
    { appEnv: 'test', exposed: true },
    { appEnv: 'dev', exposed: false },
    { appEnv: 'prod', exposed: false },
  ])('build $appEnv: exposed $exposed, the other hooks kept', ({ appEnv, exposed }) => {
    const push = { emit: () => {} };
    host.__fwTest = { push };
    const media = new MediaUtils();
    exposeVoiceRecorderForBrowserTests(media, appEnv);
    // `toBe` compares identity: the host object is rebuilt by spreading when the voice hook goes
    // in, so the entry itself must come through uncopied.
    expect(host.__fwTest.push).toBe(push);
    expect('voice' in host.__fwTest).toBe(exposed);
  });

  it('drives the one recorder it was given', async () => {
    const media = new MediaUtils();
    // Stubbed so that no real recorder is involved; the hook looks the method up on the instance
    // at each call, so it reaches this spy.
    const stop = vi.spyOn(media, 'stopRecorder').mockResolvedValue();
    exposeVoiceRecorderForBrowserTests(media, 'test');
    const voice = host.__fwTest!.voice as { stop(id: string): Promise<void>; isRecording(): boolean };
    await voice.stop('FW1');
    expect(stop).toHaveBeenCalledWith('FW1');
    expect(voice.isRecording()).toBe(false);
  });
});
