/*
 * Checks how an address becomes driving directions, an AMap app search or a web search page, how
 * answers from the embedded map view set the destination, and how outside web pages are shown.
 * Fakes take the place of the installed map apps, the URL launcher and the AMap plugin, and pushed
 * pages are collected rather than navigated to. A test sets the fakes up, calls the helper, then
 * reads what reached `maps.directions`, `launcher.opened`, `pages` or the view's channel. Each
 * swapped-in fake leaves an undo function in `restores`, which is drained after every test.
 */
import { act, render, screen, waitFor } from '@/test/render';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { eventBus } from '@/common/event/event_bus';
import { NavigateUtilsSearchAddressResult } from '@/common/event/events';
import { setAMapPlugin, viewChannel } from '@/platform/amap';
import { FakeAMap } from '@/platform/amap/fake';
import { setMapApps } from '@/platform/map_apps';
import { FakeMapApps } from '@/platform/map_apps/fake';
import { setUrlLauncherImplementation } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { mapWebSearchUrl, NavigateUtils, openPlainWebPage, parseDecimal } from './navigate_utils';
import { MyToast } from './toast_utils';

const AMAP = { mapType: 'amap', mapName: '高德地图' };
const BAIDU = { mapType: 'baidu', mapName: '百度地图' };
/**
 * Coordinates are text here, as in a search answer; the directions test expects them back as
 * numbers.
 */
const PLACE = { title: '翠苑一区', latitude: '30.289012', longitude: '120.127842' };

let maps: FakeMapApps;
let launcher: FakeUrlLauncher;
let pages: ReactNode[];
const restores: (() => void)[] = [];

beforeEach(() => {
  maps = new FakeMapApps();
  launcher = new FakeUrlLauncher();
  pages = [];
  restores.push(setMapApps(maps), setUrlLauncherImplementation(launcher));
  // The builder runs at once, so `pages` holds elements that are not mounted until a test renders
  // them.
  vi.spyOn(AppNavigator, 'pushPage').mockImplementation(async (build) => {
    pages.push(build());
    return undefined;
  });
});

afterEach(() => {
  // Popping undoes the swaps in reverse order, including the AMap plugin added by the nested
  // setup, and leaves the list empty for the next test.
  while (restores.length) restores.pop()!();
});

/** The address shown by the web page that was pushed, and its title. */
function openedWebPage(): { title: string; url: string | null } {
  // Fails for zero pages as well as for two. The render below also puts the page in the document,
  // which later `screen` queries rely on.
  expect(pages).toHaveLength(1);
  const view = render(<>{pages[0]}</>);
  const frame = view.container.querySelector('iframe');
  return { title: frame?.getAttribute('title') ?? '', url: frame?.getAttribute('src') ?? null };
}

describe('NavigateUtils.autoJumpMapApp', () => {
  it('opens the web search titled "导航" when no map app is installed, whatever the search found', async () => {
    const navigate = new NavigateUtils('杭州市翠苑一区3幢');
    navigate.poi = PLACE;
    await navigate.autoJumpMapApp();
    expect(openedWebPage()).toEqual({ title: '导航', url: mapWebSearchUrl('杭州市翠苑一区3幢') });
    expect(screen.getByText('导航')).toBeInTheDocument();
    expect(maps.directions).toEqual([]);
  });

  // No row yields a usable coordinate pair: fields are missing, or the text is one that
  // `parseDecimal` turns into null, the empty string included.
  it.each([
    ['no place found', {}],
    ['a place without latitude', { title: '翠苑一区', longitude: '120.1' }],
    ['a latitude that is not a number', { title: '翠苑一区', latitude: '北纬30', longitude: '120.1' }],
    ['a longitude that is not a number', { title: '翠苑一区', latitude: '30.1', longitude: '' }],
  ])('opens the AMap app search for the address with apps installed and %s', async (_name, poi) => {
    maps.maps = [AMAP];
    // The installed map list and the launcher's schemes are separate: listing AMap above is not
    // enough, the link opens only when its scheme is known here too.
    launcher.installed.add('androidamap');
    const navigate = new NavigateUtils('翠苑一区3幢');
    navigate.poi = poi;
    await navigate.autoJumpMapApp();
    // The search uses the full address given to the constructor, not the shorter title of the
    // place.
    expect(launcher.opened).toEqual([`androidamap://poi?sourceApplication=amap&name=${encodeURIComponent('翠苑一区3幢')}`]);
    expect(pages).toEqual([]);
    expect(maps.directions).toEqual([]);
  });

  it('opens the web search when apps are installed, nothing was found and the AMap app is missing', async () => {
    // Baidu alone counts as an installed map app, so the web page comes from the missing
    // `androidamap` scheme, not from an empty app list.
    maps.maps = [BAIDU];
    const navigate = new NavigateUtils('翠苑一区3幢');
    await navigate.autoJumpMapApp();
    expect(launcher.opened).toEqual([]);
    expect(openedWebPage().url).toBe(mapWebSearchUrl('翠苑一区3幢'));
  });

  it('asks the last installed app for driving directions to the place', async () => {
    // With this same list the instance method picks the last entry, baidu, while the static
    // `jumpMapApp` below picks the first, amap.
    maps.maps = [AMAP, BAIDU];
    const navigate = new NavigateUtils('翠苑一区3幢');
    navigate.poi = PLACE;
    await navigate.autoJumpMapApp();
    expect(maps.directions).toEqual([
      { mapType: 'baidu', destination: { latitude: 30.289012, longitude: 120.127842 }, destinationTitle: '翠苑一区3幢', directionsMode: 'driving' },
    ]);
  });
});

describe('NavigateUtils static jumps', () => {
  it('jumpMapApp asks the first installed app', async () => {
    maps.maps = [AMAP, BAIDU];
    await NavigateUtils.jumpMapApp('滨江府', 30.21, 120.2);
    expect(maps.directions.map((d) => [d.mapType, d.destination, d.destinationTitle])).toEqual([['amap', { latitude: 30.21, longitude: 120.2 }, '滨江府']]);
  });

  it('jumpMapApp opens the web search without map apps', async () => {
    await NavigateUtils.jumpMapApp('滨江府', 0, 0);
    expect(openedWebPage().url).toBe(mapWebSearchUrl('滨江府'));
  });

  it('encodes the address as one URL component in the web search and the app link', async () => {
    // The space, "&", "#", "?" and "=" all carry meaning in a URL: a raw "&" would start a new
    // parameter and a raw "#" would cut off the rest as a fragment.
    const address = '建国路88号 A&B座#3?x=1';
    expect(mapWebSearchUrl(address)).toBe(
      'https://m.amap.com/search/mapview/keywords=%E5%BB%BA%E5%9B%BD%E8%B7%AF88%E5%8F%B7%20A%26B%E5%BA%A7%233%3Fx%3D1&cluster_state=5&pagenum=1',
    );
    launcher.installed.add('androidamap');
    await NavigateUtils.jumpAmapSearchAddress(address);
    const link = new URL(launcher.opened[0]);
    expect([link.searchParams.get('sourceApplication'), link.searchParams.get('name'), [...link.searchParams.keys()]]).toEqual([
      'amap',
      address,
      ['sourceApplication', 'name'],
    ]);
  });

  it('shows that AMap is missing when the link cannot be tested', async () => {
    const shown = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    // A check that throws must count as a missing app instead of rejecting the jump; this static
    // call then shows a toast and opens no web page.
    launcher.canOpenUrl = async () => {
      throw new Error('no such facility');
    };
    await NavigateUtils.jumpAmapSearchAddress('滨江府');
    expect(shown).toHaveBeenCalledWith('您尚未安装高德地图，请先下载安装');
    expect(pages).toEqual([]);
  });
});

describe('NavigateUtils.build', () => {
  let amap: FakeAMap;
  beforeEach(() => {
    amap = new FakeAMap();
    restores.push(setAMapPlugin(amap));
  });

  async function mounted(address: string): Promise<{ navigate: NavigateUtils; viewId: number }> {
    const navigate = new NavigateUtils(address);
    render(<div>{navigate.build()}</div>);
    // The controller arrives only after the render, so the view id is read once it is there.
    await waitFor(() => expect(navigate.controller).toBeDefined());
    return { navigate, viewId: amap.views[0].viewId };
  }

  it('makes a search-only map view and searches the address once the view exists, with no other call', async () => {
    const { viewId } = await mounted('北京市天安门');
    expect(amap.views).toEqual([{ viewId, creationParams: { isPoiSearch: true, onlySearch: true } }]);
    expect(amap.invocations).toEqual([{ channel: viewChannel(viewId), method: 'search', arguments: { keyWord: '北京市天安门', city: '' } }]);
  });

  // `keyWord` is left out altogether when not given, which the last row of the table below needs.
  const answer = (places: unknown[], keyWord?: string) => ({ poiSearchResult: JSON.stringify(places), ...(keyWord === undefined ? {} : { keyWord }) });
  const SECOND = { title: '翠苑一区(东门)', latitude: '30.2885', longitude: '120.1296' };
  const TYPED = { title: '金色海岸', latitude: '30.206433', longitude: '120.214072' };

  // In the first row PLACE wins as the first of two results, and the later empty answer does not
  // clear it. In the second, "金色海岸" is not the mounted address "翠苑一区", so the destination stays
  // empty.
  it.each([
    ['its own answer, then an empty one', [answer([PLACE, SECOND], '翠苑一区'), answer([], '翠苑一区')], PLACE],
    ['the appointment form\'s answer to what it typed', [answer([TYPED], '金色海岸')], {}],
    ['its own answer, then the form\'s', [answer([PLACE], '翠苑一区'), answer([TYPED], '浙江省杭州市金色')], PLACE],
    ['an answer that does not say what it answers', [answer([TYPED])], {}],
  ])('fires every answer on the bus; the destination follows only its own search: %s', async (_name, answers, destination) => {
    const { navigate, viewId } = await mounted('翠苑一区');
    const fired: unknown[][] = [];
    const off = eventBus.on(NavigateUtilsSearchAddressResult, (e) => void fired.push(e.pois));
    await act(async () => {
      for (const args of answers) amap.emit(viewId, 'poiSearchResult', args);
      await Promise.resolve();
    });
    // Unsubscribing before the assertions keeps a failed row from leaving its listener behind for
    // the next one.
    off();
    expect(fired).toEqual(answers.map((args) => JSON.parse(args.poiSearchResult) as unknown[]));
    expect(navigate.poi).toEqual(destination);
  });

  it("keeps the appointment form's sent place when its own search answers after it", async () => {
    const { navigate, viewId } = await mounted('翠苑一区');
    // The late answer below matches the address the view was mounted with, yet must not overwrite
    // this choice.
    navigate.choose('金色海岸1幢', TYPED);
    await act(async () => {
      amap.emit(viewId, 'poiSearchResult', answer([PLACE], '翠苑一区'));
      await Promise.resolve();
    });
    expect([navigate.address, navigate.poi]).toEqual(['金色海岸1幢', TYPED]);
  });

  it('keeps the same map view when the page rebuilds', async () => {
    const navigate = new NavigateUtils('滨江府');
    const view = render(<div>{navigate.build()}</div>);
    await waitFor(() => expect(navigate.controller).toBeDefined());
    const controller = navigate.controller;
    view.rerender(<div>{navigate.build()}</div>);
    expect(amap.views).toHaveLength(1);
    expect(navigate.controller).toBe(controller);
  });
});

describe('parseDecimal', () => {
  // The whole text must be a number: `parseFloat` would read "30.1x" as 30.1, and `Number` would
  // read the empty string as 0.
  it.each([
    ['30.289012', 30.289012],
    ['-12', -12],
    ['.5', 0.5],
    ['', null],
    ['30.1x', null],
    ['abc', null],
    [undefined, null],
  ])('%s → %s', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('openPlainWebPage', () => {
  it('shows an outside web address plainly: no login parameters, no script channel, no referrer', async () => {
    await openPlainWebPage('https://kd.example.com/q?no=SF1', '快递查询', '/express_query');
    expect(AppNavigator.pushPage).toHaveBeenCalledWith(expect.any(Function), { name: '/express_query' });
    const view = render(<>{pages[0]}</>);
    const frame = view.container.querySelector('iframe')!;
    // An exact match, so any parameter appended to the address fails the test.
    expect(frame.getAttribute('src')).toBe('https://kd.example.com/q?no=SF1');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Without this token the framed page cannot navigate the window that holds the app.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(view.getByText('快递查询')).toBeInTheDocument();
  });

  // The last entry has no scheme; as a frame source it would resolve relative to the app's own
  // address. A refusal is quiet: the call completes without a page.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'kd.example.com'])('refuses %s', async (url) => {
    await openPlainWebPage(url, '快递查询', '/express_query');
    expect(pages).toEqual([]);
  });
});
