/*
 * Checks PermissionsWeb against a stubbed browser, and the answer rules of FakePermissions. The
 * browser stub reads its states object at query time, so a test can change a state while a prompt
 * is open and the next query sees it. That matters for requests, which query first, prompt only if
 * the state is still open, and query again after a refusal.
 */
import { FakePermissions } from './fake';
import { PermissionsWeb } from './web';

function stubBrowserPermissions(states: Record<string, PermissionState | 'throw'>) {
  const query = vi.fn(async ({ name }: { name: string }) => {
    const state = states[name];
    // Stands for a browser that doesn't know the permission name: the query rejects, and
    // PermissionsWeb answers "denied", which leaves the prompt possible.
    if (state === undefined || state === 'throw') throw new TypeError(`${name} is not a valid permission`);
    return { state } as PermissionStatus;
  });
  // navigator outlives a single test, so the property must be configurable or the next test's
  // defineProperty would throw.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
  return query;
}

/**
 * The browser's own three states, not the app's PermissionState: "denied" here is final and is
 * expected back as "permanentlyDenied".
 */
type PermissionState = 'granted' | 'denied' | 'prompt';

describe('PermissionsWeb.checkStatus', () => {
  // The rows with an empty map never reach the query: ungated permissions are granted outright,
  // and contacts has no browser name, so it is "restricted".
  it.each([
    ['camera', { camera: 'granted' }, 'granted'],
    ['camera', { camera: 'prompt' }, 'denied'],
    ['microphone', { microphone: 'denied' }, 'permanentlyDenied'],
    ['location', { geolocation: 'granted' }, 'granted'],
    ['microphone', { microphone: 'throw' }, 'denied'],
    ['storage', {}, 'granted'],
    ['photos', {}, 'granted'],
    ['installPackages', {}, 'granted'],
    ['contacts', {}, 'restricted'],
  ] as const)('%s with the browser saying %j is %s', async (permission, states, expected) => {
    stubBrowserPermissions(states);
    expect(await new PermissionsWeb().checkStatus({ permission })).toEqual({ status: expected });
  });
});

describe('PermissionsWeb.request', () => {
  it('asks for the microphone through getUserMedia and stops the stream at once', async () => {
    const states: Record<string, PermissionState> = { microphone: 'prompt' };
    stubBrowserPermissions(states);
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => {
      states.microphone = 'granted';
      return { getTracks: () => [{ stop }] } as unknown as MediaStream;
    });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });

    const { results } = await new PermissionsWeb().request({ permissions: ['microphone', 'storage'] });

    expect(results).toEqual({ microphone: 'granted', storage: 'granted' });
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // An unstopped track would keep the microphone in use after the question is settled.
    expect(stop).toHaveBeenCalled();
  });

  it('reports the state after a refused prompt', async () => {
    const states: Record<string, PermissionState> = { camera: 'prompt' };
    stubBrowserPermissions(states);
    const getUserMedia = vi.fn(async () => {
      // Set before the throw, because the request answers a failed prompt by reading the status
      // again; left at "prompt", the result would be "denied".
      states.camera = 'denied';
      throw new DOMException('refused', 'NotAllowedError');
    });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });

    expect(await new PermissionsWeb().request({ permissions: ['camera'] })).toEqual({ results: { camera: 'permanentlyDenied' } });
  });
});

describe('FakePermissions and installing packages', () => {
  it('can refuse the install permission and grant it on a later request', async () => {
    const fake = new FakePermissions({ installPackages: 'denied' });
    // With no answer set, a request falls back to the current state, so it stays "denied".
    expect((await fake.request({ permissions: ['installPackages'] })).results).toEqual({ installPackages: 'denied' });
    // The second argument is the state now, the third what the next request turns it into.
    fake.set('installPackages', 'denied', 'granted');
    expect((await fake.request({ permissions: ['installPackages'] })).results).toEqual({ installPackages: 'granted' });
  });
});
