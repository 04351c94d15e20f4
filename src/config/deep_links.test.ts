/*
 * Checks which links select a main tab, both for the link that launched the app and for links
 * arriving while it runs. The Capacitor `App` plugin is replaced by a mock driven by the `app`
 * object, and the outcome is read from `SelTabEvent` on the real bus. Both `app` and `selected`
 * are set afresh before each case.
 */
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent } from '@/common/event/events';
import { handleInitialUri, initUniLinks } from './deep_links';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const app = vi.hoisted(() => ({
  launch: null as string | null,
  launchFails: false,
  listeners: [] as ((event: { url: string }) => void)[],
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => {
      if (app.launchFails) throw new Error('no platform');
      return app.launch === null ? undefined : { url: app.launch };
    },
    addListener: async (_name: string, listener: (event: { url: string }) => void) => {
      app.listeners.push(listener);
      return { remove: async () => {} };
    },
  },
}));

let selected: number[];
let unsubscribe: () => void;

beforeEach(() => {
  app.launch = null;
  app.launchFails = false;
  app.listeners = [];
  selected = [];
  unsubscribe = eventBus.on(SelTabEvent, (event) => selected.push(event.index));
});

afterEach(() => {
  unsubscribe();
  vi.useRealTimers();
});

/**
 * The bus queues its flush as a microtask when an event is fired; one queued afterwards runs
 * behind it. A timeout would not do here, as the launch cases run on a fake clock.
 */
async function flushBus() {
  await new Promise<void>((done) => queueMicrotask(done));
}

describe('handleInitialUri', () => {
  it.each([
    { link: 'fwservice:buy', selects: [1] },
    { link: 'fwservice://shop/buy', selects: [] },
    { link: 'https://example.com/buy', selects: [] },
    { link: 'not a link', selects: [] },
    { link: null, selects: [] },
  ])('launch link $link selects $selects one second later', async ({ link, selects }) => {
    vi.useFakeTimers();
    app.launch = link;
    await handleInitialUri();
    // Stops at 999 ms to show nothing is selected early; the one further millisecond completes the
    // second.
    vi.advanceTimersByTime(999);
    await flushBus();
    expect(selected).toEqual([]);
    vi.advanceTimersByTime(1);
    await flushBus();
    expect(selected).toEqual(selects);
  });

  it('swallows a platform failure', async () => {
    app.launchFails = true;
    await expect(handleInitialUri()).resolves.toBeUndefined();
  });
});

describe('initUniLinks', () => {
  it.each([
    { link: 'fwservice://shop/buy', selects: [1] },
    { link: 'https://example.com/pay/buy?x=1', selects: [1] },
    { link: 'fwservice:buy', selects: [] },
    { link: 'fwservice://shop/orders', selects: [] },
  ])('a link $link arriving while the app runs selects $selects at once', async ({ link, selects }) => {
    // A link that would select the tab if it arrived later, so the empty result below shows that
    // `initUniLinks` does not act on the launch link.
    app.launch = 'fwservice://shop/buy';
    await initUniLinks();
    await flushBus();
    expect(selected).toEqual([]);
    app.listeners.forEach((listener) => listener({ url: link }));
    await flushBus();
    expect(selected).toEqual(selects);
  });

  it('does not listen to later links when the launch link cannot be read', async () => {
    app.launchFails = true;
    await initUniLinks();
    // The failed read resolves without an error, so the missing listener is the only trace of it.
    expect(app.listeners).toHaveLength(0);
  });
});
