/*
 * Drives `HomeController` with a home API that is answered by hand, so a test decides when each
 * load ends and in which order. Every request leaves its resolver in `pending`; `answerNext`
 * settles the oldest with the next prepared model, and a test can also call the resolvers itself.
 * The real event bus carries account switches in and loaded home data out. The role comes from
 * values saved in `LocalStorage`, which have to be there before the controller starts or switches.
 */
import type { HomeApi } from '@/app/data/api/home_api';
import { HomeModel } from '@/app/data/model/home_model';
import { eventBus } from '@/common/event/event_bus';
import { OrderListOrderTypeCountRefreshEvent, ServiceTimeOutHomeRefreshEvent, SwitchUserEvent } from '@/common/event/events';
import { AppVersionModel } from '@/app/data/model/app_version_model';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { FakeStatusBar } from '@/platform/status_bar/fake';
import { setStatusBarImplementation } from '@/platform/status_bar';
import { HomeController } from './home_controller';

/**
 * A zero timer fires only after the queued promise callbacks, and those they queue in turn, have
 * run. A load whose answer is still in `pending` stays open across it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `countOrderInfo` has to be present: a home answer without counters does not parse.
 */
function home(userName: string): HomeModel {
  return HomeModel.fromJson({
    userName, headUrl: '', userPhone: '', userType: 1, userTypeInfo: '', notice: '公告', newsInfoList: [], countOrderInfo: { emptyRun: 5 },
  });
}

/** Prompts that show nothing: no new version, no notice, no exam; the calls are counted. */
function quietPrompts() {
  const prompts = {
    checks: 0,
    checkNewVersion: vi.fn(async () => {
      prompts.checks++;
      return AppVersionModel.fromJson({ haveNew: false });
    }),
    showUpgrade: vi.fn(),
    getNewestNotice: vi.fn(async () => null),
    showNotice: vi.fn(async () => undefined),
    recordReader: vi.fn(),
    openNotice: vi.fn(),
    getQuestion: vi.fn(async () => null),
    showExam: vi.fn(),
  };
  return prompts;
}

const screen = () => ({ width: 375, height: 667, topInset: 0, bottomInset: 34 });

function makeController(answers: (HomeModel | null)[], prompts = quietPrompts()) {
  // Resolvers of the unanswered requests, oldest first.
  const pending: ((model: HomeModel | null) => void)[] = [];
  const api = { getHomeData: vi.fn(() => new Promise<HomeModel | null>((resolve) => pending.push(resolve))) };
  // The fake is not an instance of `HomeApi`, so it has to go in as a field of the deps object;
  // passed bare, the constructor would read it as the deps themselves.
  const controller = new HomeController({ homeApi: api as unknown as HomeApi, prompts, screen });
  const fired: HomeModel[] = [];
  const off = eventBus.on(OrderListOrderTypeCountRefreshEvent, (event) => fired.push(event.homeModel));
  controllers.push({ controller, off });
  const answerNext = async () => {
    // Needs a request under way. When the prepared answers run out, the request gets null, which
    // the controller treats as a failed load.
    pending.shift()!(answers.shift() ?? null);
    await settle();
  };
  return { controller, api, fired, pending, answerNext, prompts };
}

/**
 * Declared below `makeController`, which is fine because that function first reads it when a test
 * runs, after the whole module has been evaluated.
 */
const controllers: { controller: HomeController; off: () => void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no controller is closed a
  // second time after a later test.
  for (const { controller, off } of controllers.splice(0)) {
    controller.markClosed();
    off();
  }
});

describe('HomeController', () => {
  it('holds the placeholders until the first answer', () => {
    const { controller } = makeController([]);
    expect(controller.homeModel.userName).toBe('-');
    expect(controller.homeModel.countOf(8)).toBe(0);
    expect([controller.appVersionModel.haveNew, controller.appVersionModel.downloadUrl, controller.appVersionModel.mandatoryUpgrade]).toEqual([false, '', false]);
  });

  it.each([
    { answer: home('张师傅'), shown: '张师傅', fires: 1 },
    { answer: null, shown: '-', fires: 0 },
  ])('a load at start answered $answer.userName shows $shown, fires the counts $fires time(s) and ends the first load', async ({ answer, shown, fires }) => {
    const { controller, api, fired, answerNext } = makeController([answer]);
    let firstLoadEnded = false;
    void controller.firstLoad.then(() => (firstLoadEnded = true));
    controller.onInit();
    expect(api.getHomeData).toHaveBeenCalledTimes(1);
    await settle();
    // The request is out but unanswered: sending it must not count as the end of the first load.
    expect(firstLoadEnded).toBe(false);
    await answerNext();
    await settle();
    // Holds for the null answer too; otherwise whatever waits on `firstLoad` would hang after a
    // failed start.
    expect(firstLoadEnded).toBe(true);
    expect(controller.homeModel.userName).toBe(shown);
    expect(fired).toHaveLength(fires);
    // Compares identity: the orders tab receives the very model that the controller now holds.
    if (fires) expect(fired[0]).toBe(answer);
    expect(controller.refreshController.loadStatus).toBe('noMore');
  });

  it('a failed reload keeps the last home data; SwitchUserEvent reloads and the time-out event does not', async () => {
    const { controller, api, fired, answerNext } = makeController([home('张师傅'), null, home('李管理员')]);
    controller.onInit();
    await answerNext();
    void controller.getHomeData();
    // The null ends the refresh but replaces no model and fires no event, which is why `fired`
    // holds two names after three loads.
    await answerNext();
    expect(controller.homeModel.userName).toBe('张师傅');
    eventBus.fire(new ServiceTimeOutHomeRefreshEvent());
    await settle();
    expect(api.getHomeData).toHaveBeenCalledTimes(2);
    eventBus.fire(new SwitchUserEvent());
    await settle();
    expect(api.getHomeData).toHaveBeenCalledTimes(3);
    await answerNext();
    await settle();
    expect(fired.map((m) => m.userName)).toEqual(['张师傅', '李管理员']);
  });

  it('an answer overtaken by a later load is dropped', async () => {
    const { controller, pending, fired } = makeController([]);
    controller.onInit();
    void controller.getHomeData();
    // The second request is answered first and is taken. The first then comes back with load
    // number 1 while `latestLoad` is 2, so it returns before it touches the model or fires.
    pending[1](home('新'));
    await settle();
    pending[0](home('旧'));
    await settle();
    await settle();
    expect(controller.homeModel.userName).toBe('新');
    expect(fired.map((m) => m.userName)).toEqual(['新']);
  });
});

describe('HomeController start, prompts and switch', () => {
  let statusBar: FakeStatusBar;
  let restore: () => void;
  beforeEach(() => {
    statusBar = new FakeStatusBar();
    // The implementation is shared by the whole module, so the previous one is kept and put back
    // after the test.
    restore = setStatusBarImplementation(statusBar);
  });
  afterEach(() => {
    restore();
    void LocalStorage.remove(StoreKeys.userUserType);
    void LocalStorage.remove(StoreKeys.userOperateType);
  });

  it('starts the load and the prompts together, sets dark icons and the tiles, once however often it is started', async () => {
    // Saved before `onInit`, because the tiles are chosen from the stored role during that call.
    await LocalStorage.save(StoreKeys.userUserType, '1');
    await LocalStorage.save(StoreKeys.userOperateType, 0);
    const { controller, api, prompts } = makeController([]);
    controller.onInit();
    // Stopped by the `started` flag. Without it the controller would subscribe twice, and one
    // account switch would then start two loads.
    controller.onInit();
    // Both asked before the home data answered.
    expect(api.getHomeData).toHaveBeenCalledTimes(1);
    // Nothing has been awaited since `onInit`, so a call counted here cannot have waited for the
    // home data.
    expect(prompts.checkNewVersion).toHaveBeenCalledTimes(1);
    expect(controller.updateQueried).toBe(true);
    expect(statusBar.darkIconCalls).toBe(1);
    expect(controller.tiles.map((t) => t.title)).toEqual(['知识库', '维修码', '数据统计', '我的账单', '异常单', '预约日历']);
  });

  it('a pull-down reloads only the home data', async () => {
    const { controller, api, prompts, answerNext } = makeController([home('张师傅'), home('张师傅')]);
    controller.onInit();
    await answerNext();
    void controller.getHomeData();
    await answerNext();
    expect(api.getHomeData).toHaveBeenCalledTimes(2);
    // These counts stay at the one call made by `onInit`, since `getHomeData` does not go through
    // `startPrompts`.
    expect(prompts.checkNewVersion).toHaveBeenCalledTimes(1);
    expect(prompts.getNewestNotice).toHaveBeenCalledTimes(1);
    expect(prompts.getQuestion).toHaveBeenCalledTimes(1);
  });

  it('SwitchUserEvent clears the flag and runs the load, the prompts and the tiles again for the new role', async () => {
    await LocalStorage.save(StoreKeys.userUserType, '1');
    await LocalStorage.save(StoreKeys.userOperateType, 0);
    const { controller, api, prompts } = makeController([]);
    controller.onInit();
    // Lets the first chain reach its exam step before the switch; cut off earlier, it would never
    // call `getQuestion`, and the count below would be 1 instead of 2.
    await settle();
    expect(controller.tiles).toHaveLength(6);
    // The new role goes in before the event, whose handler rebuilds the tiles at once.
    await LocalStorage.save(StoreKeys.userUserType, '2');
    eventBus.fire(new SwitchUserEvent());
    await settle();
    expect(api.getHomeData).toHaveBeenCalledTimes(2);
    expect(prompts.checkNewVersion).toHaveBeenCalledTimes(2);
    expect(prompts.getQuestion).toHaveBeenCalledTimes(2);
    expect(controller.tiles).toHaveLength(8);
  });

  it('a chain overtaken by a switch shows nothing more', async () => {
    const prompts = quietPrompts();
    let answerNotice!: (notice: null) => void;
    // Holds back only the first chain's notice; the chain started by the switch gets the immediate
    // null again.
    prompts.getNewestNotice.mockImplementationOnce(() => new Promise((resolve) => (answerNotice = resolve)));
    const { controller } = makeController([], prompts);
    controller.onInit();
    await settle();
    eventBus.fire(new SwitchUserEvent());
    await settle();
    // The held chain carries run number 1 while `chainRun` is now 2, so its check says stop.
    answerNotice(null);
    await settle();
    // Only the second chain went on to the exam step.
    expect(prompts.getQuestion).toHaveBeenCalledTimes(1);
  });

  it('keeps the customer-service button inside its range while dragged', () => {
    const { controller } = makeController([]);
    // The start position is also the far corner of the range. Dragging by -1000 stops at 15 on
    // both axes, adding 50 and 60 gives 65 and 75, and adding 1000 ends at 300 and 484 again.
    expect([controller.serviceButtonX, controller.serviceButtonY]).toEqual([300, 484]);
    controller.dragServiceButton(-1000, -1000);
    expect([controller.serviceButtonX, controller.serviceButtonY]).toEqual([15, 15]);
    controller.dragServiceButton(50, 60);
    expect([controller.serviceButtonX, controller.serviceButtonY]).toEqual([65, 75]);
    controller.dragServiceButton(1000, 1000);
    expect([controller.serviceButtonX, controller.serviceButtonY]).toEqual([300, 484]);
  });
});
