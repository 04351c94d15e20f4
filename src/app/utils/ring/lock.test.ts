/*
 * Checks that the app shares one lock, that a hold lasts from the first addLock to unlock, and
 * which log lines the calls write.
 */
import { logger } from '../logger';
import { Lock } from './lock';

describe('Lock', () => {
  // The instance outlives a case, so a hold left over would leak into the next.
  beforeEach(() => Lock.instance().unlock());

  it('is one instance for the app', () => {
    expect(Lock.instance()).toBe(Lock.instance());
  });

  it('is held from addLock until unlock, and its hold settles at unlock', async () => {
    const infos = vi.spyOn(logger, 'i');
    const lock = Lock.instance();
    lock.addLock();
    const hold = lock.whenFree();
    let freed = false;
    void hold.then(() => (freed = true));
    lock.addLock();
    // A second addLock keeps the running hold, so a single unlock ends it for whoever waits.
    expect(lock.whenFree()).toBe(hold);
    await Promise.resolve();
    expect(freed).toBe(false);
    lock.unlock();
    await hold;
    expect(freed).toBe(true);
    expect(lock.isLocked).toBe(false);
    expect(infos.mock.calls.map((c) => c[0])).toEqual(['lock() ==== > true', 'lock() ==== > true', 'unlock() ==== > false']);
  });
});
