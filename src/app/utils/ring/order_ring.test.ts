/*
 * Checks the course of a new-order ring: it takes the lock, starts the player, selects tab 1, and
 * frees the lock at the ring's end, on a playback failure or at the time limit. The player and the
 * background service are fakes, while Lock, BackgroundTask, LocalStorage and the event bus are the
 * shared ones. Their state outlives a case, so it is reset before the next one.
 */
import { Capacitor } from '@capacitor/core';
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent } from '@/common/event/events';
import { setRingPlayerImplementation } from '@/platform/ring_player';
import { FakeRingPlayer } from '@/platform/ring_player/fake';
import { setBackgroundImplementation } from '@/platform/background';
import { FakeBackground } from '@/platform/background/fake';
import { BackgroundTask } from '../background_task';
import { LocalStorage, StoreKeys } from '../local_storage';
import { Lock } from './lock';
import { OrderRing, RING_TIME_LIMIT_MS, RING_URL } from './order_ring';

let player: FakeRingPlayer;
let service: FakeBackground;
let tabs: number[];
const restores: (() => void)[] = [];
/**
 * Waits one timer turn, so promise callbacks already queued run first, such as the handler of a
 * ring's end. It needs the real clock; cases with fake timers advance those instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  player = new FakeRingPlayer();
  service = new FakeBackground();
  restores.push(setRingPlayerImplementation(player), setBackgroundImplementation(service));
  BackgroundTask.reset();
  // Some cases end while a ring is still playing; with the lock held, play would return at once.
  Lock.instance().unlock();
  tabs = [];
  restores.push(eventBus.on(SelTabEvent, (e) => tabs.push(e.index)));
  // Only a stored 0 counts as background, so by default a ring asks for no background execution.
  void LocalStorage.save(StoreKeys.appLifecycleStateActive, 1);
});
afterEach(() => {
  // splice(0) empties the list while handing it over, so an undo function runs once and not again
  // after the next case.
  restores.splice(0).forEach((restore) => restore());
  vi.useRealTimers();
});

describe('OrderRing', () => {
  it('plays the ring, holds the lock until its end and selects the second tab', async () => {
    await OrderRing.play();
    await settle();
    expect(player.played).toEqual([RING_URL]);
    // play resolves once playback has started, not when it ends, so the lock is still held here.
    expect(Lock.instance().isLocked).toBe(true);
    expect(tabs).toEqual([1]);
    player.finish();
    await settle();
    expect(Lock.instance().isLocked).toBe(false);
  });

  it('drops a second ring while one plays, and plays the next after the end', async () => {
    await OrderRing.play();
    await OrderRing.play();
    expect(player.played).toHaveLength(1);
    player.finish();
    await settle();
    await OrderRing.play();
    expect(player.played).toHaveLength(2);
  });

  it('frees the lock when playback fails, so the next ring plays', async () => {
    player.failPlay = true;
    await OrderRing.play();
    expect(Lock.instance().isLocked).toBe(false);
    await settle();
    // The tab event is fired after the try block, so a failed ring still selects the tab.
    expect(tabs).toEqual([1]);
    player.failPlay = false;
    await OrderRing.play();
    expect(player.played).toEqual([RING_URL]);
  });

  it('frees the lock after the time limit when the end is never reported', async () => {
    // Must come before play, which starts the limit timer on whichever clock is installed then.
    vi.useFakeTimers();
    await OrderRing.play();
    await vi.advanceTimersByTimeAsync(RING_TIME_LIMIT_MS - 1);
    expect(Lock.instance().isLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(Lock.instance().isLocked).toBe(false);
  });

  it('a late end of a ring cut off by the limit leaves the next ring locked', async () => {
    vi.useFakeTimers();
    await OrderRing.play();
    await vi.advanceTimersByTimeAsync(RING_TIME_LIMIT_MS);
    const first = player;
    // A player of its own for the second ring lets first.finish() end the first ring alone.
    player = new FakeRingPlayer();
    restores.push(setRingPlayerImplementation(player));
    await OrderRing.play();
    first.finish();
    await vi.advanceTimersByTimeAsync(0);
    // The late end compares its own hold with the current one; they are different promises, so the
    // newer hold is kept.
    expect(Lock.instance().isLocked).toBe(true);
  });

  it.each([
    { state: 0, calls: ['isEnabled', 'hasPermissions', 'initialize', 'enable', 'isEnabled', 'disable'] },
    { state: 1, calls: [] },
  ])('with the stored state $state holds background execution for the start of the ring only', async ({ state, calls }) => {
    void LocalStorage.save(StoreKeys.appLifecycleStateActive, state);
    await OrderRing.play();
    // play does not await the release of background execution, so the calls are complete only
    // after this turn.
    await settle();
    expect(service.calls.map((c) => c.method)).toEqual(calls);
    expect(BackgroundTask.currentHolders()).toEqual([]);
    expect(tabs).toEqual([1]);
  });

  it('in the background leaves background execution on while a recording holds it', async () => {
    void LocalStorage.save(StoreKeys.appLifecycleStateActive, 0);
    await BackgroundTask.hold('voice');
    await settle();
    await OrderRing.play();
    await settle();
    // Releasing "ring" leaves "voice" as a holder, and the service is switched off only when no
    // holder remains.
    expect(service.enabled).toBe(true);
    expect(BackgroundTask.currentHolders()).toEqual(['voice']);
  });
});
