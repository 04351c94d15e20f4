/*
 * Drives `VerityCodePageLogic` without rendering its page, checking the resend countdown, the
 * resend guard and the login steps. Fake timers stand in for the seconds, and the mocked `UserApi`
 * lets a case pick the server's answer. Every case gets new logic over empty stores and a fake
 * analytics recorder. Closing the logic afterwards clears its interval, and the real analytics and
 * timers are then put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { setAnalyticsImplementation } from '@/platform/analytics';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { VerityCodePageLogic } from './verity_code_logic';

/**
 * `vi.mock` is moved above the imports, so the functions its factory reads have to be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({ getLoginCode: vi.fn(), getSaleLogin: vi.fn(), updateCid: vi.fn() }));
vi.mock('@/app/data/api/user_api', () => ({
  UserApi: class {
    getLoginCode = api.getLoginCode;
    getSaleLogin = api.getSaleLogin;
    updateCid = api.updateCid;
  },
}));

let logic: VerityCodePageLogic;
let restoreAnalytics: () => void;
let analytics: FakeAnalytics;

beforeEach(async () => {
  vi.useFakeTimers();
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  api.getLoginCode.mockReset().mockResolvedValue(true);
  api.getSaleLogin.mockReset().mockResolvedValue(true);
  api.updateCid.mockReset().mockResolvedValue(true);
  analytics = new FakeAnalytics();
  restoreAnalytics = setAnalyticsImplementation(analytics);
  logic = new VerityCodePageLogic();
});
afterEach(() => {
  logic.onClose();
  restoreAnalytics();
  vi.useRealTimers();
});

describe('countdown', () => {
  // Ticks count from 90: one gives 89, and 89 give 1. The 90th reaches 0, which already shows as
  // null; the 91st stops the interval and puts 90 back, so 200 s changes nothing more.
  it.each([
    [0, null],
    [1, 89],
    [89, 1],
    [90, null],
    [91, null],
    [200, null],
  ])('after %i s the resend row shows %s', (seconds, shown) => {
    logic.startTimer();
    vi.advanceTimersByTime(seconds * 1000);
    expect(logic.countdown).toBe(shown);
  });

  // The second start at 500 ms has to drop the first interval. If both ran, ticks at 1000 and 1500
  // ms would leave 88 instead of 89.
  it('runs one countdown even when started twice', () => {
    logic.startTimer();
    vi.advanceTimersByTime(500);
    logic.startTimer();
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(89);
  });

  it('stops with the page', () => {
    logic.startTimer();
    logic.onClose();
    vi.advanceTimersByTime(5000);
    expect(logic.countdown).toBeNull();
  });
});

describe('resend', () => {
  it('does nothing while the countdown runs', async () => {
    logic.startTimer();
    vi.advanceTimersByTime(10_000);
    await logic.reSendCodeAction('13800000001');
    expect(api.getLoginCode).not.toHaveBeenCalled();
  });

  // These are the states that let a resend through: a count of 90 that never ticked, a count of 0
  // whose interval still runs, and 90 again after the 91st tick. The count must restart from 90 in
  // each, so one more second shows 89.
  it.each([
    ['idle at 90', 0],
    ['at 0', 90_000],
    ['idle after the countdown', 95_000],
  ])('sends a new code when %s and counts down again from 90', async (_when, elapsed) => {
    logic.startTimer();
    vi.advanceTimersByTime(elapsed);
    if (elapsed === 0) logic.cancelTimer();
    await logic.reSendCodeAction('13800000001');
    expect(api.getLoginCode).toHaveBeenCalledWith('13800000001', { reSend: true });
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(89);
  });

  // A false answer returns before `startTimer`, so no tick follows and the user can ask again at
  // once.
  it('stays idle after a failed resend', async () => {
    api.getLoginCode.mockResolvedValue(false);
    await logic.reSendCodeAction('1');
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBeNull();
  });
});

describe('login', () => {
  it.each(['', '1', '123', '12345'])('a code of "%s" sends nothing', async (code) => {
    await logic.onChangeCode(code, '13800000001');
    expect(api.getSaleLogin).not.toHaveBeenCalled();
  });

  it('sends four digits once while the login runs', async () => {
    let finish: (ok: boolean) => void = () => {};
    api.getSaleLogin.mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    const first = logic.onChangeCode('1234', '13800000001');
    // "1235" has the right length, so only the login flag can hold it back while the first request
    // is pending.
    await logic.onChangeCode('1235', '13800000001');
    expect(api.getSaleLogin).toHaveBeenCalledTimes(1);
    expect(logic.loggingIn).toBe(true);
    finish(false);
    await first;
    expect(logic.loggingIn).toBe(false);
  });

  it('lets an edited code try again after a failure', async () => {
    api.getSaleLogin.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await logic.onChangeCode('1111', 'p');
    await logic.onChangeCode('1234', 'p');
    expect(api.getSaleLogin.mock.calls).toEqual([
      ['p', '1111'],
      ['p', '1234'],
    ]);
  });

  it('clears the flag when the login throws', async () => {
    api.getSaleLogin.mockRejectedValue(new Error('boom'));
    // The logic has no catch, so the caller sees the rejection, while its `finally` still resets
    // the flag.
    await expect(logic.onChangeCode('1234', 'p')).rejects.toThrow('boom');
    expect(logic.loggingIn).toBe(false);
  });

  it.each([
    ['a stored client id', 'cid-42', 'cid-42'],
    ['no client id', null, ''],
  ])('after a login signs in to analytics and uploads %s', async (_what, cid, sent) => {
    // The phone is stored by hand because the mocked login stores nothing, and the analytics
    // sign-in reads it from the store, not from the argument.
    LocalStorage.save(StoreKeys.userPhone, '13800000001');
    if (cid) LocalStorage.save(StoreKeys.cid, cid);
    await logic.onChangeCode('1234', '13800000001');
    expect(analytics.calls).toContainEqual({ method: 'onProfileSignIn', options: { userId: '13800000001' } });
    expect(api.updateCid).toHaveBeenCalledWith(sent);
  });
});
