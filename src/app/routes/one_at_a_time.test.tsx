/*
 * Checks that a second submit is dropped while the first is in flight, on the bare gate and then
 * through the hook behind a real button. Both tests hold the task open with a promise they settle
 * by hand, so they can look at the busy period before ending it.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { SubmitGate, useSubmit } from './one_at_a_time';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('SubmitGate', () => {
  it('runs one task at a time and opens again when it settles, failed or not', async () => {
    const gate = new SubmitGate();
    const first = deferred<string>();
    const task = vi.fn(() => first.promise);
    const running = gate.run(task);
    await expect(gate.run(task)).resolves.toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);
    expect(gate.busy).toBe(true);
    first.resolve('sent');
    await expect(running).resolves.toBe('sent');
    expect(gate.busy).toBe(false);

    // The rejection reaches the caller, yet the gate's `finally` still clears the flag, so the
    // next run goes through.
    const failing = gate.run(() => Promise.reject(new Error('down')));
    await expect(failing).rejects.toThrow('down');
    await expect(gate.run(async () => 'again')).resolves.toBe('again');
  });
});

describe('useSubmit', () => {
  function SendButton({ send }: { send: () => Promise<void> }) {
    const { submit, busy } = useSubmit(send);
    return (
      <button type="button" onClick={() => void submit()} data-busy={busy}>
        确定
      </button>
    );
  }

  it('sends once for two quick taps, shows busy while sending, and sends again after', async () => {
    // Reassigned later because a settled promise cannot become pending again; `send` reads the
    // variable at each call.
    let answer = deferred<void>();
    const send = vi.fn(() => answer.promise);
    render(<SendButton send={send} />);
    const button = screen.getByRole('button', { name: '确定' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('data-busy', 'true');
    await act(async () => answer.resolve());
    expect(button).toHaveAttribute('data-busy', 'false');
    answer = deferred<void>();
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(2);
  });
});
