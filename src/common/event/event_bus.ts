type Listener<T> = (event: T) => void;
// Event classes have constructors of any shape; the bus only needs them for the type test.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

interface Subscription {
  type: EventClass<unknown>;
  listener: Listener<unknown>;
  active: boolean;
}

/**
 * The app-wide bus. `fire` returns at once; each event is delivered later, in firing order, to
 * the listeners subscribed at the moment it was fired (in subscription order), never to later ones.
 */
class EventBus {
  private subscriptions: Subscription[] = [];
  private queue: { event: object; targets: Subscription[] }[] = [];
  private flushing = false;

  fire(event: object): void {
    this.queue.push({ event, targets: this.subscriptions.filter((s) => event instanceof s.type) });
    if (!this.flushing) {
      this.flushing = true;
      queueMicrotask(() => this.flush());
    }
  }

  /** Subscribes to one event class; the returned function cancels the subscription. */
  on<T>(type: EventClass<T>, listener: Listener<T>): () => void {
    const sub: Subscription = { type, listener: listener as Listener<unknown>, active: true };
    this.subscriptions.push(sub);
    return () => {
      sub.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== sub);
    };
  }

  private flush(): void {
    while (this.queue.length > 0) {
      const { event, targets } = this.queue.shift()!;
      for (const sub of targets) {
        if (!sub.active) continue;
        try {
          sub.listener(event);
        } catch (err) {
          try {
            reportListenerError(err);
          } catch {
            // a broken reporter must not stop the bus for the rest of the run
          }
        }
      }
    }
    this.flushing = false;
  }
}

// A failing listener must not keep the others from their event; the logger registers itself here
// so the bus does not depend on it.
let reportListenerError: (err: unknown) => void = () => {};
export function setEventBusErrorReporter(report: (err: unknown) => void): void {
  reportListenerError = report;
}

export const eventBus = new EventBus();
