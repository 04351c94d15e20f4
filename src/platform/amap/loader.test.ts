/*
 * Plays the map provider against the script loader: the tests read the script tag it puts in the
 * document head, then call the window callback named in the tag's URL or dispatch an error event
 * on it. Log text of each level lands in `lines`, so the tests can check how many lines a failure
 * costs. The loader keeps its promise and its "already logged" flag at module level, so both hooks
 * reset it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '@/app/utils/logger';
import { loadAMap, resetMapLoader, type MapSettings } from './loader';

const STAND_IN = 'http://127.0.0.1:3100/amap/maps';
const settings = (over: Partial<MapSettings> = {}): MapSettings => ({ key: 'k123', securityCode: 's456', scriptUrl: STAND_IN, ...over });

let lines: string[];

beforeEach(() => {
  lines = [];
  const sink: LogSink = {
    info: (text) => void lines.push(text),
    warning: (text) => void lines.push(text),
    fatal: (text) => void lines.push(text),
  };
  setLogSink(sink);
  resetMapLoader();
});

afterEach(() => {
  // `resetMapLoader` clears the module state and window fields but leaves script tags, which would
  // upset the next test's count.
  for (const script of document.head.querySelectorAll('script')) script.remove();
  resetMapLoader();
});

const scripts = () => [...document.head.querySelectorAll('script')];
type TestWindow = { AMap?: unknown; _AMapSecurityConfig?: unknown } & Record<string, ((err?: unknown) => void) | unknown>;
const w = () => window as unknown as TestWindow;
/**
 * The loader deletes this window function as soon as it runs, so it can be called once per load.
 */
const callBack = (name: string, err?: unknown) => (w()[name] as (err?: unknown) => void)(err);

describe('loadAMap', () => {
  it('without a key asks nothing, answers null and says "地图服务未配置" once', async () => {
    expect(await loadAMap(settings({ key: '' }))).toBeNull();
    expect(await loadAMap(settings({ key: '' }))).toBeNull();
    expect(scripts()).toEqual([]);
    expect(lines.filter((l) => l.includes('地图服务未配置'))).toHaveLength(1);
  });

  it('sets the security code before the script, loads it once, and answers the API when it calls back', async () => {
    const first = loadAMap(settings());
    const second = loadAMap(settings());
    // The loader does its injection synchronously, so the security code and the tag can be checked
    // before anything is awaited.
    expect(w()._AMapSecurityConfig).toEqual({ securityJsCode: 's456' });
    expect(scripts()).toHaveLength(1);
    const src = new URL(scripts()[0].src);
    expect(`${src.origin}${src.pathname}`).toBe(STAND_IN);
    expect(Object.fromEntries(src.searchParams)).toEqual({ v: '2.0', key: 'k123', plugin: 'AMap.PlaceSearch', callback: expect.any(String) });
    const api = { Map: class {} };
    // The API object must be in place before the callback runs; without it the loader rejects and
    // answers null.
    w().AMap = api;
    callBack(src.searchParams.get('callback')!);
    expect(await first).toBe(api);
    expect(await second).toBe(api);
    expect(lines).toEqual([]);
  });

  it('answers null with one log line when the script does not download, and tries again at the next need', async () => {
    const waiting = [loadAMap(settings()), loadAMap(settings())];
    scripts()[0].dispatchEvent(new Event('error'));
    expect(await Promise.all(waiting)).toEqual([null, null]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('地图脚本加载失败');
    expect(scripts()).toEqual([]);
    // The failed load cleared the shared promise, so this call injects a new tag; its promise is
    // left pending.
    void loadAMap(settings());
    expect(scripts()).toHaveLength(1);
  });

  it('answers null when the script calls back with an error', async () => {
    const waiting = loadAMap(settings());
    const callback = new URL(scripts()[0].src).searchParams.get('callback')!;
    callBack(callback, 'INVALID_USER_KEY');
    expect(await waiting).toBeNull();
    expect(lines).toEqual([expect.stringContaining('INVALID_USER_KEY')]);
  });
});
