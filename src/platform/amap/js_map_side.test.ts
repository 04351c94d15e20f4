/*
 * Drives `AMapJsSide` against an in-memory provider and a fixed phone position, and checks the
 * calls it sends back on a view's channel. The helpers build on each other: `provider` makes the
 * API and its record, `side` wraps it in a map side and collects the sent calls in the shared
 * `calls`, and `searched` makes a view and starts a search on it. A search is acknowledged before
 * it is answered, so the tests wait for `calls` to fill, and let a timer pass where nothing more
 * may come. `phonePositionGcj02` is checked separately, over a fake location service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocationService, toGcj02, type GeoPosition } from '@/platform/location';
import { FakeLocation } from '@/platform/location/fake';
import { AMAP_VIEW_TYPE, viewChannel, type MapMethodCall } from './definitions';
import type { AMapNamespace, LngLatTuple, PlaceSearchAnswer, PlaceSearchStatus, ProviderPoi } from './js_api_types';
import { AMapJsSide, phonePositionGcj02, type JsMapSideDeps } from './js_map_side';

/**
 * Has no `adcode`, and `PLACE_JSON` has no key for it either; the coordinates are numbers here but
 * text there.
 */
const BINJIANG: ProviderPoi = {
  name: '滨江府',
  location: { lng: 120.201344, lat: 30.210879 },
  pname: '浙江省',
  pcode: '330000',
  cityname: '杭州市',
  citycode: '0571',
  adname: '滨江区',
};

/** The provider's API as far as the side uses it, recording what it was asked. */
function provider(answer: (keyword: string) => [PlaceSearchStatus, PlaceSearchAnswer | string]) {
  // `markers` gets one entry per `setFitView`, so one per finished marking, holding the positions
  // shown then; `searches` holds pairs of keyword and constructor options.
  const record = { maps: [] as HTMLElement[], markers: [] as LngLatTuple[][], searches: [] as unknown[], distances: [] as LngLatTuple[][], destroyed: 0 };
  const api: AMapNamespace = {
    Map: class {
      private shown: LngLatTuple[] = [];
      constructor(container: HTMLElement) {
        record.maps.push(container);
      }
      add(overlays: unknown) {
        // Replaces instead of appending, so an entry in `record.markers` shows one marking alone.
        // The cast holds because the side passes an array of the `Marker` below.
        this.shown = (overlays as { position: LngLatTuple }[]).map((m) => m.position);
      }
      setFitView() {
        record.markers.push(this.shown);
      }
      destroy() {
        record.destroyed += 1;
      }
    },
    Marker: class {
      position: LngLatTuple;
      constructor(options: { position: LngLatTuple }) {
        this.position = options.position;
      }
      setMap() {}
    },
    PlaceSearch: class {
      constructor(private readonly options: unknown) {}
      search(keyword: string, callback: (status: PlaceSearchStatus, result: PlaceSearchAnswer | string) => void) {
        record.searches.push([keyword, this.options]);
        // Answers only after `search` has returned, as an answer over the network would.
        queueMicrotask(() => callback(...answer(keyword)));
      }
    },
    GeometryUtil: {
      distance: (a, b) => {
        record.distances.push([a, b]);
        // The same length whatever the points: rounded to one decimal it gives the '812.3'
        // expected below, while the points themselves are checked through `record.distances`.
        return 812.34;
      },
    },
  };
  return { api, record };
}

/**
 * Filled by the listener that `side` adds; `side` also starts a new array, so each test counts
 * from zero.
 */
let calls: MapMethodCall[];

type Answer = (keyword: string) => [PlaceSearchStatus, PlaceSearchAnswer | string];
const ONE_PLACE: Answer = () => ['complete', { poiList: { pois: [BINJIANG] } }];

async function side(deps: Partial<JsMapSideDeps>, answer: Answer = ONE_PLACE) {
  const { api, record } = provider(answer);
  // `deps` is spread last, so a test can replace `load` or `position` alone. With `load` replaced
  // by one that gives null, `record` stays empty.
  const js = new AMapJsSide({ load: async () => api, position: async () => ({ latitude: 30.2110, longitude: 120.2020 }), ...deps });
  calls = [];
  // Listening starts before any view exists, so no call can be missed.
  await js.addListener('methodCall', (call) => void calls.push(call));
  return { js, record };
}

async function searched(js: AMapJsSide, creationParams: Record<string, unknown>, keyWord = '滨江府3幢') {
  const { viewId } = await js.createView({ viewType: AMAP_VIEW_TYPE, creationParams, container: document.createElement('div') });
  // Resolves once the search is under way, not when it is answered.
  await js.invokeMethod({ channel: viewChannel(viewId), method: 'search', arguments: { keyWord, city: '' } });
  return viewId;
}

const methods = () => calls.map((c) => [c.method, c.arguments]);
/**
 * Compared as text, so the order of the keys counts as well as their values.
 */
const PLACE_JSON = JSON.stringify([
  { cityCode: '0571', cityName: '杭州市', provinceName: '浙江省', title: '滨江府', adName: '滨江区', provinceCode: '330000', latitude: '30.210879', longitude: '120.201344' },
]);

beforeEach(() => {
  vi.clearAllMocks();
});

describe('AMapJsSide', () => {
  it('answers a search-only view with the places and its keyword, and draws nothing', async () => {
    const { js, record } = await side({});
    const viewId = await searched(js, { isPoiSearch: true, onlySearch: true });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].channel).toBe(viewChannel(viewId));
    expect(methods()).toEqual([['poiSearchResult', { poiSearchResult: PLACE_JSON, keyWord: '滨江府3幢' }]]);
    expect(record.searches).toEqual([['滨江府3幢', { city: '', pageSize: 20, pageIndex: 1, extensions: 'all' }]]);
    expect(record.maps).toEqual([]);
  });

  it('on a map view marks the place and the phone and reports the phone with its distance to the place', async () => {
    const { js, record } = await side({});
    await searched(js, { isPoiSearch: true });
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // Skips the place list, which the test above covers; after it the success text has to come
    // before the distance.
    expect(methods().slice(1)).toEqual([
      ['printBack', '定位完成'],
      ['getDistance', { lat: 30.211, lon: 120.202, distance: '812.3', name: '滨江府' }],
    ]);
    // Longitude comes first in each pair, and the phone comes before the place.
    expect(record.distances).toEqual([
      [
        [120.202, 30.211],
        [120.201344, 30.210879],
      ],
    ]);
    // Both `createView` and the search ask for the map, yet only one may be made.
    expect(record.maps).toHaveLength(1);
    // Only the last marking has both points; the one before it shows the place alone while the fix
    // is awaited.
    expect(record.markers.at(-1)).toEqual([
      [120.201344, 30.210879],
      [120.202, 30.211],
    ]);
  });

  it.each([
    ['a fix without a position', { position: async () => null }, BINJIANG],
    ['a fix with a position that is no number', { position: async () => ({ latitude: NaN, longitude: 120.2 }) as GeoPosition }, BINJIANG],
    ['a place without a readable position', {}, { ...BINJIANG, location: null }],
  ])('with %s: "定位失败" and no distance', async (_name, deps, poi) => {
    const { js } = await side(deps, () => ['complete', { poiList: { pois: [poi] } }]);
    await searched(js, { isPoiSearch: true });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(methods()[1]).toEqual(['printBack', '定位失败']);
    // Lets the steps still queued run, so a distance sent late would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.map((c) => c.method)).not.toContain('getDistance');
  });

  it.each([
    ['no place', ['no_data', { info: 'OK' }]],
    ['an error of the provider (a wrong key)', ['error', 'INVALID_USER_KEY']],
  ] as const)('answers %s with an empty list and nothing else', async (_name, result) => {
    // The spread copies the readonly tuple that `as const` gives into one of the mutable type.
    const { js } = await side({}, () => [...result] as [PlaceSearchStatus, PlaceSearchAnswer | string]);
    await searched(js, { isPoiSearch: true });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The search ends at the empty list, before the phone's position is asked for, so '定位失败' isn't
    // sent either.
    expect(methods()).toEqual([['poiSearchResult', { poiSearchResult: '[]', keyWord: '滨江府3幢' }]]);
  });

  it('without the provider (no key, or a script that did not load) answers every search with an empty list and draws nothing', async () => {
    const { js, record } = await side({ load: async () => null });
    await searched(js, { isPoiSearch: true });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(methods()).toEqual([['poiSearchResult', { poiSearchResult: '[]', keyWord: '滨江府3幢' }]]);
    expect(record.maps).toEqual([]);
  });

  it('says nothing on a view that was removed before its answer, and removes its map', async () => {
    const { js, record } = await side({});
    const viewId = await searched(js, { isPoiSearch: true });
    await js.destroyView({ viewId });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
    // How far the drawing got before the removal depends on the order of microtasks; equal counts
    // hold both when no map was made and when the one made was destroyed.
    expect(record.destroyed).toBe(record.maps.length);
  });

  it('keeps measuring when the map picture cannot be made', async () => {
    const { api } = provider(() => ['complete', { poiList: { pois: [BINJIANG] } }]);
    // With this constructor the view never gets a map and both markings are skipped, while the
    // three calls still come in their usual order.
    const NoMap = class {
      constructor() {
        throw new Error('no WebGL');
      }
    } as unknown as AMapNamespace['Map'];
    const js = new AMapJsSide({ load: async () => ({ ...api, Map: NoMap }), position: async () => ({ latitude: 30.211, longitude: 120.202 }) });
    calls = [];
    await js.addListener('methodCall', (call) => void calls.push(call));
    await searched(js, { isPoiSearch: true });
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toEqual(['poiSearchResult', 'printBack', 'getDistance']));
  });
});

describe('phonePositionGcj02', () => {
  it.each([
    ['a fix in Hangzhou, converted', { latitude: 30.2118, longitude: 120.2013 }, toGcj02({ latitude: 30.2118, longitude: 120.2013 })],
    ['a failed fix', new Error('timeout'), null],
    ['a fix without a position', { latitude: Number.NaN, longitude: Number.NaN }, null],
  ])('%s', async (_name, current, expected) => {
    const location = new FakeLocation();
    // A row may put an Error here, which stands for a failed fix.
    location.current = current;
    const restore = setLocationService(location);
    try {
      expect(await phonePositionGcj02()).toEqual(expected);
    } finally {
      // Runs after a failed expectation too, so the fake doesn't stay in place for later tests.
      restore();
    }
  });
});

describe('a place-search answer on the channel', () => {
  it('keeps the provider\'s order of places', async () => {
    const east = { name: '翠苑一区(东门)', location: { lng: 120.12963, lat: 30.288501 } };
    const west = { name: '翠苑一区', location: { lng: 120.127842, lat: 30.289012 } };
    // The first place is repeated at the end, so sorting or dropping duplicates would both fail
    // the check.
    const { js } = await side({}, () => ['complete', { poiList: { pois: [east, west, east] } }]);
    await searched(js, { isPoiSearch: true, onlySearch: true }, '翠苑一区');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const places = JSON.parse((calls[0].arguments as { poiSearchResult: string }).poiSearchResult) as { title: string }[];
    expect(places.map((p) => p.title)).toEqual(['翠苑一区(东门)', '翠苑一区', '翠苑一区(东门)']);
  });
});
