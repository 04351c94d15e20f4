import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AMAP_VIEW_TYPE, GLOBAL_CHANNEL, viewChannel, type MapMethodCall } from './definitions';
import { AMapWeb, configureWebPoiSource, distanceMetres } from './web';

const PLACES = [
  { title: '翠苑一区', latitude: '30.289012', longitude: '120.127842' },
  { title: '翠苑一区(东门)', latitude: '30.288501', longitude: '120.129630' },
];

let restoreSource: () => void;
let calls: MapMethodCall[];
let web: AMapWeb;

beforeEach(async () => {
  // Module-level state is swapped here, so the returned function has to run after each test.
  restoreSource = configureWebPoiSource(async (keyword) => (keyword.includes('翠苑') ? PLACES : []));
  web = new AMapWeb();
  calls = [];
  await web.addListener('methodCall', (call) => void calls.push(call));
});

afterEach(() => restoreSource());

function position(lat: number, lon: number) {
  // Success is reported at once, within the call, so no timer stands between the search and its
  // position.
  const geolocation = { getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { latitude: lat, longitude: lon } }) };
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
}

async function searched(creationParams: Record<string, unknown>, keyWord: string) {
  const { viewId } = await web.createView({ viewType: AMAP_VIEW_TYPE, creationParams, frame: { x: 0, y: 0, width: 1, height: 1 } });
  await web.invokeMethod({ channel: viewChannel(viewId), method: 'search', arguments: { keyWord, city: '' } });
  // `invokeMethod` answers before the search has finished, so the first event has to be waited
  // for.
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
  // The position and distance events follow the first one after further promise steps. A zero
  // timeout lets those run, which also gives a search-only view the chance to show an unwanted
  // extra event.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return viewId;
}

describe('AMapWeb', () => {
  it('answers a search-only view with the places and nothing else', async () => {
    const viewId = await searched({ isPoiSearch: true, onlySearch: true }, '翠苑一区3幢');
    expect(calls.map((c) => [c.channel, c.method, c.arguments])).toEqual([
      [viewChannel(viewId), 'poiSearchResult', { poiSearchResult: JSON.stringify(PLACES) }],
    ]);
  });

  it('reports the browser position and its distance to the first place on a map view', async () => {
    position(30.28, 120.12);
    await searched({ isPoiSearch: true }, '翠苑一区');
    // The offsets of 0.009012° north and 0.007842° east are about 1002 m and 753 m, so roughly
    // 1250 m in all, inside the bounds below.
    const distance = distanceMetres({ lat: 30.28, lon: 120.12 }, { lat: 30.289012, lon: 120.127842 }).toFixed(1);
    expect(calls.slice(1).map((c) => [c.method, c.arguments])).toEqual([
      ['printBack', '定位完成'],
      ['getDistance', { lat: 30.28, lon: 120.12, distance, name: '翠苑一区' }],
    ]);
    expect(Number(distance)).toBeGreaterThan(1000);
    expect(Number(distance)).toBeLessThan(1500);
  });

  it('answers an unknown address with an empty list', async () => {
    await searched({ isPoiSearch: true }, '火星基地');
    // With no place found the search stops after its first event and never asks for a position.
    expect(calls.map((c) => [c.method, c.arguments])).toEqual([['poiSearchResult', { poiSearchResult: '[]' }]]);
  });

  it('accepts the privacy consent on the plug-in channel', async () => {
    expect(await web.invokeMethod({ channel: GLOBAL_CHANNEL, method: 'updatePrivacy', arguments: 'true' })).toEqual({ result: true });
  });
});

describe('distanceMetres', () => {
  it.each([
    [{ lat: 30, lon: 120 }, { lat: 30, lon: 120 }, 0],
    [{ lat: 0, lon: 0 }, { lat: 1, lon: 0 }, 111_195],
  ])('%o → %o is about %d m', (a, b, metres) => {
    // Precision -1 allows a difference of under 5 m; one degree on a sphere of radius 6,371,000 m
    // is about 111,194.9 m.
    expect(distanceMetres(a, b)).toBeCloseTo(metres, -1);
  });
});
