/*
 * Pins the delivery rules of the shared `eventBus`: later than `fire`, in firing order, to the
 * listeners subscribed at that moment. The cases work on one bus instance, so they subscribe
 * through `listen`, which keeps each cancel function for `afterEach` to run. A case fires, awaits
 * `settle` and compares what its listeners collected. The last cases make a listener, then the
 * error reporter too, throw, to show that the queue still drains.
 */
import { eventBus, setEventBusErrorReporter } from './event_bus';
import {
  AcceptOrderRefreshNumberEvent,
  OrderDetailPageReloadEvent,
  SelTabEvent,
  SwitchOrderTabEvent,
  UpdateUserInfoEvent,
  UpdateUserPhotoEvent,
} from './events';

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('eventBus', () => {
  const cancels: (() => void)[] = [];
  // Borrows the parameter type from `eventBus.on` because the bus does not export its event class
  // type.
  const listen = <T>(type: Parameters<typeof eventBus.on<T>>[0], listener: (e: T) => void) => {
    const cancel = eventBus.on(type, listener);
    cancels.push(cancel);
    return cancel;
  };

  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so the next case starts with no cancels of
    // this one.
    cancels.splice(0).forEach((cancel) => cancel());
    // The reporter is module state; left in place, it would carry one case's collecting or
    // throwing reporter into the next.
    setEventBusErrorReporter(() => {});
  });

  it('delivers after fire has returned, never inside it', async () => {
    const got: number[] = [];
    listen(SelTabEvent, (e) => got.push(e.index));
    eventBus.fire(new SelTabEvent(1));
    expect(got).toEqual([]);
    // The bus flushes in a microtask and `settle` waits for a zero timeout, which runs after
    // pending microtasks, so delivery is over by the next line.
    await settle();
    expect(got).toEqual([1]);
  });

  it('keeps nothing for a listener that subscribes after an event with no listener', async () => {
    eventBus.fire(new SelTabEvent(2));
    await settle();
    const got: number[] = [];
    listen(SelTabEvent, (e) => got.push(e.index));
    await settle();
    expect(got).toEqual([]);
  });

  it('delivers events in firing order, across classes', async () => {
    const got: string[] = [];
    listen(SelTabEvent, (e) => got.push(`tab ${e.index}`));
    listen(SwitchOrderTabEvent, (e) => got.push(`order ${e.index}`));
    eventBus.fire(new SelTabEvent(1));
    eventBus.fire(new SwitchOrderTabEvent(4));
    eventBus.fire(new SelTabEvent(2));
    await settle();
    expect(got).toEqual(['tab 1', 'order 4', 'tab 2']);
  });

  // The first pair both carry an `index` and the last pair are both empty classes, so TypeScript's
  // structural typing would accept one for the other. Only the `instanceof` test at fire time
  // keeps them apart.
  it.each([
    ['SelTabEvent', new SwitchOrderTabEvent(1)],
    ['SelTabEvent', new AcceptOrderRefreshNumberEvent(1)],
    ['UpdateUserInfoEvent', new UpdateUserPhotoEvent()],
  ])('a %s listener does not receive a %o', async (_listened, other) => {
    const got: unknown[] = [];
    listen(_listened === 'SelTabEvent' ? SelTabEvent : UpdateUserInfoEvent, (e) => got.push(e));
    eventBus.fire(other);
    await settle();
    expect(got).toEqual([]);
  });

  it('reaches the listeners in the order they subscribed', async () => {
    const got: string[] = [];
    listen(UpdateUserInfoEvent, () => got.push('first'));
    listen(UpdateUserInfoEvent, () => got.push('second'));
    eventBus.fire(new UpdateUserInfoEvent());
    await settle();
    expect(got).toEqual(['first', 'second']);
  });

  it('does not deliver an event to a listener that subscribed after it was fired', async () => {
    const early: number[] = [];
    const late: number[] = [];
    listen(SelTabEvent, (e) => early.push(e.index));
    eventBus.fire(new SelTabEvent(1));
    // Event 1 is still queued here, but its targets were fixed when it was fired, with the early
    // listener alone. Event 2 is fired with both subscribed, hence [1, 2] against [2].
    listen(SelTabEvent, (e) => late.push(e.index));
    eventBus.fire(new SelTabEvent(2));
    await settle();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('does not deliver to a listener that cancelled before delivery', async () => {
    const got: number[] = [];
    const cancel = listen(SelTabEvent, (e) => got.push(e.index));
    eventBus.fire(new SelTabEvent(1));
    // The queued event already holds this subscription among its targets, so dropping it from the
    // bus's list would not be enough; the `active` flag, checked at delivery, stops event 1. The
    // second fire covers the list itself.
    cancel();
    await settle();
    eventBus.fire(new SelTabEvent(2));
    await settle();
    expect(got).toEqual([]);
  });

  it('delivers an event fired by a listener after the one being delivered', async () => {
    const got: string[] = [];
    listen(OrderDetailPageReloadEvent, (e) => {
      got.push(`reload ${e.refreshList} ${e.orderId}`);
      // Appended to the queue that the running flush is draining, so it waits until the second
      // reload listener has been served, then goes out in the same flush.
      eventBus.fire(new SelTabEvent(1));
    });
    listen(OrderDetailPageReloadEvent, () => got.push('second listener'));
    listen(SelTabEvent, (e) => got.push(`tab ${e.index}`));
    eventBus.fire(new OrderDetailPageReloadEvent(true));
    await settle();
    expect(got).toEqual(['reload true ', 'second listener', 'tab 1']);
  });

  it('reports a failing listener and still serves the others', async () => {
    const reported: unknown[] = [];
    setEventBusErrorReporter((err) => reported.push(err));
    const got: number[] = [];
    listen(SelTabEvent, () => {
      throw new Error('listener broke');
    });
    listen(SelTabEvent, (e) => got.push(e.index));
    eventBus.fire(new SelTabEvent(3));
    await settle();
    expect(got).toEqual([3]);
    expect(reported).toEqual([new Error('listener broke')]);
  });

  it('keeps delivering after the error reporter itself fails', async () => {
    setEventBusErrorReporter(() => {
      throw new Error('reporter broke');
    });
    const got: number[] = [];
    listen(SelTabEvent, (e) => {
      // Event 1 makes the listener throw and then the reporter. If that second error escaped the
      // flush, `flushing` would stay true, no later `fire` would schedule a flush, and event 2
      // would never arrive.
      if (e.index === 1) throw new Error('listener broke');
      got.push(e.index);
    });
    eventBus.fire(new SelTabEvent(1));
    await settle();
    eventBus.fire(new SelTabEvent(2));
    await settle();
    expect(got).toEqual([2]);
  });
});
