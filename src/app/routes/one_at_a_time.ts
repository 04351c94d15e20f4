import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One write at a time: while a task is in flight, a further `run` sends nothing and answers
 * undefined, so a second tap on "确定" cannot send a second request.
 */
export class SubmitGate {
  private inFlight = false;
  private readonly onChange: (busy: boolean) => void;

  constructor(onChange: (busy: boolean) => void = () => {}) {
    this.onChange = onChange;
  }

  get busy(): boolean {
    return this.inFlight;
  }

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.inFlight) return undefined;
    this.inFlight = true;
    this.onChange(true);
    try {
      return await task();
    } finally {
      this.inFlight = false;
      this.onChange(false);
    }
  }
}

/**
 * A page's submit handler that runs one at a time; `busy` is true while it runs (for a disabled
 * look). The gate is checked synchronously, so two taps in one frame still send once.
 */
export function useSubmit<A extends unknown[]>(task: (...args: A) => Promise<unknown>): { submit: (...args: A) => Promise<void>; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [gate] = useState(() => new SubmitGate((next) => mounted.current && setBusy(next)));
  const submit = useCallback(
    async (...args: A) => {
      await gate.run(() => latest.current(...args));
    },
    [gate],
  );
  return { submit, busy };
}
