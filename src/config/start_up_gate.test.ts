import { afterStartUp, holdUntilStarted } from './start_up_gate';

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (err: Error) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (err: Error) => void;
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
    await held;
    await Promise.resolve();
    expect(order).toEqual(['first', 'second']);

    afterStartUp(() => order.push('later'));
    expect(order).toEqual(['first', 'second', 'later']);
  });
});
