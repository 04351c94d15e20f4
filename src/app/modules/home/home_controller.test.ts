import type { HomeApi } from '@/app/data/api/home_api';
import { HomeModel } from '@/app/data/model/home_model';
import { eventBus } from '@/common/event/event_bus';
import { OrderListOrderTypeCountRefreshEvent, ServiceTimeOutHomeRefreshEvent, SwitchUserEvent } from '@/common/event/events';
import { HomeController } from './home_controller';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function home(userName: string): HomeModel {
  return HomeModel.fromJson({
    userName, headUrl: '', userPhone: '', userType: 1, userTypeInfo: '', notice: '公告', newsInfoList: [], countOrderInfo: { emptyRun: 5 },
  });
}

function makeController(answers: (HomeModel | null)[]) {
  const pending: ((model: HomeModel | null) => void)[] = [];
  const api = { getHomeData: vi.fn(() => new Promise<HomeModel | null>((resolve) => pending.push(resolve))) };
  const controller = new HomeController(api as unknown as HomeApi);
  const fired: HomeModel[] = [];
  const off = eventBus.on(OrderListOrderTypeCountRefreshEvent, (event) => fired.push(event.homeModel));
  controllers.push({ controller, off });
  const answerNext = async () => {
    pending.shift()!(answers.shift() ?? null);
    await settle();
  };
  return { controller, api, fired, pending, answerNext };
}

const controllers: { controller: HomeController; off: () => void }[] = [];
afterEach(() => {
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
  ])('a load at start answered $answer.userName shows $shown and fires the counts $fires time(s)', async ({ answer, shown, fires }) => {
    const { controller, api, fired, answerNext } = makeController([answer]);
    controller.onInit();
    expect(api.getHomeData).toHaveBeenCalledTimes(1);
    await answerNext();
    await settle();
    expect(controller.homeModel.userName).toBe(shown);
    expect(fired).toHaveLength(fires);
    if (fires) expect(fired[0]).toBe(answer);
    expect(controller.refreshController.loadStatus).toBe('noMore');
  });

  it('a failed reload keeps the last home data; SwitchUserEvent reloads and the time-out event does not', async () => {
    const { controller, api, fired, answerNext } = makeController([home('张师傅'), null, home('李管理员')]);
    controller.onInit();
    await answerNext();
    void controller.getHomeData();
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
    pending[1](home('新'));
    await settle();
    pending[0](home('旧'));
    await settle();
    await settle();
    expect(controller.homeModel.userName).toBe('新');
    expect(fired.map((m) => m.userName)).toEqual(['新']);
  });
});
