/*
 * Runs the map view and its controller against a fake map plugin, in both directions: calls sent
 * to the map side, and calls emitted from it that must end in the view's callbacks. A test mounts
 * the view, waits for the controller it hands over, and uses that controller's view id to address
 * further calls. The fake records views, invocations, answers and removals, and is replaced before
 * each test so that no record carries over.
 */
import { act, render, screen, waitFor } from '@/test/render';
import { buildSettings } from '@/config/build_settings';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAMapPlugin, viewChannel } from '@/platform/amap';
import { FakeAMap } from '@/platform/amap/fake';
import type { AMap2DMobileController } from './amap_2d_controller';
import { AMap2DView, creationParams, type AMap2DViewProps } from './amap_2d_view';

let amap: FakeAMap;
/**
 * Puts back the plugin that was in place before the test; it is set anew by each beforeEach.
 */
let restore: () => void;

beforeEach(() => {
  amap = new FakeAMap();
  restore = setAMapPlugin(amap);
});

afterEach(() => restore());

/**
 * Mounts the view with mock callbacks, minus those named in the argument. onMapCreated must not be
 * among them, because the wait below depends on it and the controller is read from its first call.
 */
async function mount(without: (keyof AMap2DViewProps)[] = []) {
  const callbacks = { onPlacesFound: vi.fn(), onLocationText: vi.fn(), onDistance: vi.fn(), onMapCreated: vi.fn() };
  const props: Partial<AMap2DViewProps> = { ...callbacks };
  for (const key of without) delete props[key];
  const view = render(<AMap2DView isPoiSearch {...props} />);
  await waitFor(() => expect(callbacks.onMapCreated).toHaveBeenCalledTimes(1));
  const controller = callbacks.onMapCreated.mock.calls[0][0] as AMap2DMobileController;
  return { ...callbacks, view, controller, viewId: controller.viewId };
}

/**
 * Emits a call as the map side would and returns its id, by which the answer can be matched. The
 * awaited promise gives pending callbacks a turn inside act before the caller checks anything.
 */
async function fromNative(viewId: number, method: string, args: unknown): Promise<string> {
  let callId = '';
  await act(async () => {
    callId = amap.emit(viewId, method, args);
    await Promise.resolve();
  });
  return callId;
}

describe('creationParams', () => {
  it.each([
    [{ isPoiSearch: true, onlySearch: true }, { isPoiSearch: true, onlySearch: true }],
    [{ isPoiSearch: true }, { isPoiSearch: true }],
    [{ isPoiSearch: true, onlySearch: false }, { isPoiSearch: true }],
  ])('%o → %o', (props, expected) => {
    expect(creationParams(props)).toEqual(expected);
  });
});

describe('AMap2DView', () => {
  it.each([
    ['a map view of a build without a key', {}, '', true],
    ['a search-only view of a build without a key', { onlySearch: true }, '', false],
    ['a map view of a build with a key', {}, 'k123', false],
  ])('%s: says "地图服务未配置" %s', async (_name, props, key, says) => {
    const settings = buildSettings as { amapWebKey: string };
    const before = settings.amapWebKey;
    // The key has to be set before rendering, since the notice is decided while the component
    // renders.
    settings.amapWebKey = key;
    try {
      render(<AMap2DView isPoiSearch {...props} />);
      await waitFor(() => expect(amap.views.length).toBeGreaterThan(0));
      expect(screen.queryByText('地图服务未配置') !== null).toBe(says);
    } finally {
      // The settings object is shared, so the old key must come back even when an expectation
      // above throws.
      settings.amapWebKey = before;
    }
  });

  it('hands over a controller on the view channel once the view exists', async () => {
    const { controller, viewId } = await mount();
    expect(controller.channel).toBe(viewChannel(viewId));
    // One view with just this parameter: onlySearch is left out when it is not set.
    expect(amap.views).toEqual([{ viewId, creationParams: { isPoiSearch: true } }]);
  });

  it('sends "search" with the keyword and the city', async () => {
    const { controller, viewId } = await mount();
    await controller.search('金色海岸');
    await controller.search('滨江府', { city: '杭州' });
    // The full list is compared, so this also shows that creating the view sends no search of its
    // own; a city left out travels as an empty text.
    expect(amap.invocations).toEqual([
      { channel: viewChannel(viewId), method: 'search', arguments: { keyWord: '金色海岸', city: '' } },
      { channel: viewChannel(viewId), method: 'search', arguments: { keyWord: '滨江府', city: '杭州' } },
    ]);
  });

  it('delivers the places in their order, with missing keys absent, and the keyword they answer', async () => {
    const { onPlacesFound, viewId } = await mount();
    const answer = [{ title: '星河湾', latitude: '31.19', longitude: '121.59', cityName: '上海市' }, { title: '阳光花园' }];
    await fromNative(viewId, 'poiSearchResult', { poiSearchResult: JSON.stringify(answer), keyWord: '上海星河湾' });
    expect(onPlacesFound.mock.calls).toEqual([[[answer[0], { title: '阳光花园' }], '上海星河湾']]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect(onPlacesFound.mock.calls[0][0][1]).not.toHaveProperty('cityName');
  });

  // An empty list still means an answer and must reach the callback, unlike a broken answer, which
  // is read as null and dropped.
  it('delivers an empty answer as an empty list, without a keyword when none came', async () => {
    const { onPlacesFound, viewId } = await mount();
    await fromNative(viewId, 'poiSearchResult', { poiSearchResult: '[]' });
    expect(onPlacesFound.mock.calls).toEqual([[[], undefined]]);
    expect(onPlacesFound.mock.calls[0]).toHaveLength(2);
  });

  // The first three fail while the text is parsed or its shape is checked, and the error is
  // logged. The number 3 is turned away earlier, before any parsing.
  it.each([
    ['not JSON', { poiSearchResult: 'oops' }],
    ['not a list', { poiSearchResult: '{"title":"x"}' }],
    ['a list of texts', { poiSearchResult: '["x"]' }],
    ['no text at all', { poiSearchResult: 3 }],
  ])('delivers nothing for an answer that is %s', async (_name, args) => {
    const { onPlacesFound, viewId } = await mount();
    await fromNative(viewId, 'poiSearchResult', args);
    expect(onPlacesFound).not.toHaveBeenCalled();
  });

  it('passes location texts and distance reports to their callbacks', async () => {
    const { onLocationText, onDistance, viewId } = await mount();
    await fromNative(viewId, 'printBack', '定位完成');
    await fromNative(viewId, 'getDistance', { lat: 30.1, lon: 120.2, distance: '1234.5', name: '翠苑一区' });
    expect(onLocationText.mock.calls).toEqual([['定位完成']]);
    expect(onDistance.mock.calls).toEqual([[{ lat: 30.1, lon: 120.2, distance: '1234.5', name: '翠苑一区' }]]);
  });

  it('answers every call from the map side, known or not, with the empty text', async () => {
    const { viewId } = await mount(['onLocationText', 'onDistance']);
    // The calls are awaited one after another, so the ids stand in the order in which the answers
    // are recorded. The two missing callbacks and the unknown method must not keep an answer back.
    const ids = [
      await fromNative(viewId, 'printBack', '定位完成'),
      await fromNative(viewId, 'getDistance', { lat: 1, lon: 2, distance: '3', name: 'x' }),
      await fromNative(viewId, 'somethingNew', null),
    ];
    expect(amap.answers).toEqual(ids.map((callId) => ({ callId, result: '' })));
  });

  it('ignores calls meant for another view', async () => {
    const { onPlacesFound, viewId } = await mount();
    await fromNative(viewId + 1, 'poiSearchResult', { poiSearchResult: '[]' });
    expect(onPlacesFound).not.toHaveBeenCalled();
    // No answer is recorded either, as nothing listens on the other view's channel.
    expect(amap.answers).toEqual([]);
  });

  it('removes the map view and stops listening when it leaves the screen', async () => {
    const { view, viewId, onPlacesFound } = await mount();
    view.unmount();
    // The listener is removed in a promise callback, so the emit below has to wait for that turn
    // or it could still be heard.
    await act(async () => {
      await Promise.resolve();
    });
    await fromNative(viewId, 'poiSearchResult', { poiSearchResult: '[]' });
    expect(amap.destroyed).toEqual([viewId]);
    expect(onPlacesFound).not.toHaveBeenCalled();
  });
});
