/*
 * Pins down when the start-up gate lets waiting work run: at once if nothing is held, otherwise in
 * order once the store or the services have settled, even by failing. The tests settle
 * hand-controlled promises and record the order in which callbacks run. Further tests cover
 * services that start on first demand, a retry after a failed start, and work put off until the
 * browser has painted and is idle.
 */
import {
  afterPaintWhenIdle,
  afterStartUp,
  afterStoreRead,
  holdUntilStarted,
  holdUntilStoreRead,
  startServicesWhenAsked,
} from './start_up_gate';

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (err: Error) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (err: Error) => void;
  // A promise runs its executor synchronously, so both functions are assigned before they are
  // returned.
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('start-up gate', () => {
  it('runs at once, synchronously, when nothing is held', () => {
    const run = vi.fn();
    afterStartUp(run);
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    { outcome: 'finishes', settle: (d: Deferred) => d.resolve() },
    { outcome: 'fails', settle: (d: Deferred) => d.reject(new Error('store')) },
  ])('holds the waiting work, in order, until the start-up $outcome', async ({ settle }) => {
    const work = deferred();
    const held = holdUntilStarted(work.promise);
    const order: string[] = [];
    afterStartUp(() => order.push('first'));
    afterStartUp(() => order.push('second'));
    await Promise.resolve();
    expect(order).toEqual([]);

    settle(work);
    // This await would throw if the gate passed the failure on, so held must resolve in the
    // failing case too.
    await held;
    await Promise.resolve();
    expect(order).toEqual(['first', 'second']);

    // Once released, the gate runs new work inside the call itself, so the result is checked
    // without another await.
    afterStartUp(() => order.push('later'));
    expect(order).toEqual(['first', 'second', 'later']);
  });

  it('lets what only reads the store go on while the services are still held', async () => {
    const store = deferred();
    const services = deferred();
    const read = holdUntilStoreRead(store.promise);
    const started = holdUntilStarted(services.promise);
    const order: string[] = [];
    // Queued before the store reader but expected after it: the two holds are separate, and the
    // order of asking does not matter between them.
    afterStartUp(() => order.push('started'));
    afterStoreRead(() => order.push('store'));

    store.resolve();
    await read;
    await Promise.resolve();
    expect(order).toEqual(['store']);

    services.resolve();
    await started;
    await Promise.resolve();
    expect(order).toEqual(['store', 'started']);
  });

  it('starts registered services only when something first waits for them, and once', async () => {
    const services = deferred();
    const start = vi.fn(() => services.promise);
    // Registering must start nothing; the first afterStartUp below calls start synchronously, and
    // the second joins the same start.
    startServicesWhenAsked(start);
    await Promise.resolve();
    expect(start).not.toHaveBeenCalled();

    const order: string[] = [];
    afterStartUp(() => order.push('first'));
    afterStartUp(() => order.push('second'));
    expect(start).toHaveBeenCalledOnce();
    expect(order).toEqual([]);

    services.resolve();
    await services.promise;
    // The gate reacts to the services' promise through promise steps of its own, so a few more
    // microtask turns pass before the waiting work has run.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['first', 'second']);
    afterStartUp(() => order.push('later'));
    expect(order).toEqual(['first', 'second', 'later']);
    expect(start).toHaveBeenCalledOnce();
  });

  it('tries a failed start of the services again for the next that waits', async () => {
    // The first start fails and the second succeeds. Work waiting on the failed start still runs,
    // the next request calls start again, and after that success a third request runs at once with
    // the count still at 2.
    const start = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValueOnce(undefined);
    startServicesWhenAsked(start);
    const order: string[] = [];
    afterStartUp(() => order.push('after failure'));
    await vi.waitFor(() => expect(order).toEqual(['after failure']));
    afterStartUp(() => order.push('after retry'));
    expect(start).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(order).toEqual(['after failure', 'after retry']));
    afterStartUp(() => order.push('started'));
    expect(start).toHaveBeenCalledTimes(2);
    expect(order).toEqual(['after failure', 'after retry', 'started']);
  });

  it('runs deferred work after the next frame, at the latest at its time-out when never idle', () => {
    // Just these two are faked, so the test decides when the frame comes while promises keep
    // working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const idle = vi.fn((_callback: IdleRequestCallback, _options?: IdleRequestOptions) => 0);
      vi.stubGlobal('requestIdleCallback', idle);
      const run = vi.fn();
      afterPaintWhenIdle(run, 700);
      expect(idle).not.toHaveBeenCalled();
      // A faked frame comes within 16 ms, so 20 ms is enough for one.
      vi.advanceTimersByTime(20);
      expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 700 });
      expect(run).not.toHaveBeenCalled();
      // Plays the browser's time-out call: no idle time is left, and the work must run all the
      // same.
      idle.mock.calls[0][0]({ didTimeout: true, timeRemaining: () => 0 });
      expect(run).toHaveBeenCalledOnce();
    } finally {
      // Undone even when an expectation fails, so that later tests don't inherit the stub or the
      // faked clock.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
