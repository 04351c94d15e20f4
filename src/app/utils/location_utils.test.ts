/*
 * Runs savePosition against a FakeLocation placed behind the Location service and reads the
 * outcome back from LocalStorage. Before each test the store is set up again on a backend that
 * loads nothing, a new fake is installed and logger.e is redirected into the errors list. A test
 * shapes the fake, awaits one savePosition call and then compares the stored pair, the logged
 * errors or the number of permission requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '@/platform/location/fake';
import { setLocationService } from '@/platform/location';
import { LocalStorage, StoreKeys, type KeyValueBackend } from './local_storage';
import { logger } from './logger';
import { LocationUtils } from './location_utils';

/**
 * Loads nothing and drops every write, so a value saved in a test can only be read back from what
 * LocalStorage itself holds.
 */
const memory: KeyValueBackend = { loadAll: async () => ({}), write: async () => {}, delete: async () => {} };

let location: FakeLocation;
let restore: () => void;
let errors: string[];

beforeEach(async () => {
  await LocalStorage.init({ backend: memory });
  location = new FakeLocation();
  restore = setLocationService(location);
  errors = [];
  vi.spyOn(logger, 'e').mockImplementation((text) => void errors.push(text));
});

afterEach(() => restore());

/**
 * A key that was never saved reads as null, so [null, null] means savePosition wrote nothing.
 */
function stored() {
  return [LocalStorage.get(StoreKeys.userLatitude), LocalStorage.get(StoreKeys.userLongitude)];
}

describe('LocationUtils.savePosition', () => {
  // No case sets lastKnown, so the code has to go on to currentPosition. One low coordinate
  // rejects the pair: 30.28 with 0.99 stores nothing, while 1 with 1 passes because the comparison
  // is >=.
  it.each([
    ['a usable fix', { latitude: 30.28, longitude: 120.12 }, [30.28, 120.12]],
    ['a failed fix at 0, 0', { latitude: 0, longitude: 0 }, [null, null]],
    ['a latitude below 1', { latitude: 0.5, longitude: 120.12 }, [null, null]],
    ['a longitude below 1', { latitude: 30.28, longitude: 0.99 }, [null, null]],
    ['both exactly 1', { latitude: 1, longitude: 1 }, [1, 1]],
  ])('stores a current position only when both coordinates are at least 1: %s', async (_name, current, expected) => {
    location.current = current;
    await LocationUtils.savePosition();
    expect(stored()).toEqual(expected);
  });

  // Both positions are set and differ, so 0.25 and 0.5 in the store prove that the last known one
  // wins and returns before the >= 1 check.
  it('stores the last known position without the test of 1', async () => {
    location.lastKnown = { latitude: 0.25, longitude: 0.5 };
    location.current = { latitude: 30, longitude: 120 };
    await LocationUtils.savePosition();
    expect(stored()).toEqual([0.25, 0.5]);
  });

  // The last column counts permission requests. Only "denied" leads to a request, and its answer
  // is tested again for both kinds of refusal; a disabled service or "deniedForever" ends the run
  // with 0 requests.
  it.each([
    ['the service is off', { enabled: false }, 'Location services are disabled.', 0],
    ['the request is declined', { permission: 'denied', afterRequest: 'denied' }, 'Location permissions are denied', 1],
    ['it was refused for good', { permission: 'deniedForever' }, 'Location permissions are permanently denied, we cannot request permissions.', 0],
    [
      'the request refuses it for good',
      { permission: 'denied', afterRequest: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      1,
    ],
  ] as const)('logs and stores nothing when %s', async (_name, setup, line, requests) => {
    Object.assign(location, setup);
    // A usable position is on offer, so an empty store can only come from the early return.
    location.current = { latitude: 30, longitude: 120 };
    await LocationUtils.savePosition();
    expect(errors).toEqual([line]);
    expect(location.requests).toBe(requests);
    expect(stored()).toEqual([null, null]);
  });

  it('stores the position after a granted request', async () => {
    Object.assign(location, { permission: 'denied', afterRequest: 'granted' });
    location.current = { latitude: 31.2, longitude: 121.5 };
    await LocationUtils.savePosition();
    expect(stored()).toEqual([31.2, 121.5]);
    expect(errors).toEqual([]);
  });

  it('keeps an earlier position when the fix fails', async () => {
    void LocalStorage.save(StoreKeys.userLatitude, 30);
    void LocalStorage.save(StoreKeys.userLongitude, 120);
    // An Error in place of a position makes the fix fail, which ends in the catch of savePosition:
    // one log line, and store is not reached, so 30 and 120 stay.
    location.current = new Error('timeout');
    await LocationUtils.savePosition();
    expect(stored()).toEqual([30, 120]);
    expect(errors).toHaveLength(1);
  });

  it('logs the positions it read', async () => {
    const lines: string[] = [];
    vi.spyOn(logger, 'i').mockImplementation((text) => void lines.push(text));
    location.current = { latitude: 30.5, longitude: 120.25 };
    await LocationUtils.savePosition();
    // Without a last known position both slots of the second line are empty texts, not
    // "undefined".
    expect(lines).toEqual(['准备定位....', '经度---- 维度--- ', '经度!!!30.5维度!!!120.25']);
  });
});
