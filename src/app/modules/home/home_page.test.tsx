/*
 * Renders the home page over a real controller with a fake API, silent prompts and a fixed screen,
 * and checks what is shown and what each tap sets off. Before each test the role is saved, the
 * controller is registered in `appScope` for the page to find, and its first load is started. That
 * load stays open until the test calls `answer`, so the page can be seen both before and after the
 * data.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeApi } from '@/app/data/api/home_api';
import { HomeModel } from '@/app/data/model/home_model';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent, SwitchOrderTabEvent } from '@/common/event/events';
import { HomeController } from './home_controller';
import { HomePage } from './home_page';
import type { StartUpPrompts } from './start_up_chain';

function homeModel(notice: string, counters: Record<string, number> | undefined): HomeModel {
  // Without counters the key is left out altogether, which makes `fromJson` throw.
  return HomeModel.fromJson({
    userName: '张师傅', headUrl: '', userPhone: '', userType: 1, userTypeInfo: '', notice, newsInfoList: [],
    ...(counters ? { countOrderInfo: counters } : {}),
  });
}

/**
 * Each question of the start-up chain is answered with null, so no prompt covers the page.
 */
const prompts: StartUpPrompts = {
  checkNewVersion: async () => null,
  showUpgrade: () => {},
  getNewestNotice: async () => null,
  showNotice: async () => undefined,
  recordReader: () => {},
  openNotice: () => {},
  getQuestion: async () => null,
  showExam: () => {},
};

/**
 * Resolver of the latest home request; `onInit` sends the first, so it is set before a test
 * renders.
 */
let answer: (model: HomeModel | null) => void;
let controller: HomeController;
let toasts: string[];

beforeEach(async () => {
  await LocalStorage.save(StoreKeys.userUserType, '1');
  await LocalStorage.save(StoreKeys.userOperateType, 0);
  const api = { getHomeData: vi.fn(() => new Promise<HomeModel | null>((resolve) => (answer = resolve))) };
  controller = new HomeController({ homeApi: api as unknown as HomeApi, prompts, screen: () => ({ width: 375, height: 667, topInset: 0, bottomInset: 0 }) });
  // Registered before any render, so that the page shows this instance, whose loads the test
  // controls.
  appScope.put(HomeController, controller);
  controller.onInit();
  toasts = [];
  vi.spyOn(MyToast, 'show').mockImplementation((value) => void toasts.push(String(value)));
});

afterEach(() => {
  appScope.delete(HomeController);
  vi.restoreAllMocks();
  void LocalStorage.remove(StoreKeys.userUserType);
  void LocalStorage.remove(StoreKeys.userOperateType);
});

/**
 * The name and the count of a card run together, as in '紧急待办3'.
 */
const cardTexts = () => screen.getAllByTestId(/^home-card-/).map((card) => card.textContent);

describe('HomePage', () => {
  it('shows "-", zero counts and an empty notice before the first answer, then the answer', async () => {
    render(<HomePage />);
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['紧急待办0', '待完工单0', '完单审核0', '挂起单0']);
    // The anchored pattern demands no text at all.
    expect(screen.getByTestId('notice-text')).toHaveTextContent(/^$/);
    // This notice has 15 characters and still stands in the fixed text; the next test's 16 move it
    // into the marquee. `act` lets the load finish and the page redraw before the checks.
    await act(async () => answer(homeModel('一二三四五六七八九十一二三四五', { urgentHand: 3, haveInHand: 7 })));
    expect(screen.getByText('张师傅')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['紧急待办3', '待完工单7', '完单审核0', '挂起单0']);
    expect(screen.getByTestId('notice-text')).toHaveTextContent('一二三四五六七八九十一二三四五');
  });

  it('scrolls a notice of 16 characters; counters left out show 0', async () => {
    render(<HomePage />);
    await act(async () => answer(homeModel('一二三四五六七八九十一二三四五六', { emptyRun: 4 })));
    expect(screen.getByTestId('notice-marquee')).toHaveTextContent('一二三四五六七八九十一二三四五六');
    expect(cardTexts()).toEqual(['紧急待办0', '待完工单0', '完单审核0', '挂起单4']);
  });

  it('an answer without counters is not taken: the page keeps what it had', async () => {
    render(<HomePage />);
    // Such an answer already fails at parsing, so the controller is given null instead, its sign
    // for a failed load.
    expect(() => homeModel('x', undefined)).toThrow();
    await act(async () => answer(null));
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['紧急待办0', '待完工单0', '完单审核0', '挂起单0']);
  });

  it('a card selects the orders tab and sends its index; 我的账单 without the bill bit only says so', async () => {
    const seen: string[] = [];
    const offs = [
      eventBus.on(SelTabEvent, (e) => seen.push(`tab:${e.index}`)),
      eventBus.on(SwitchOrderTabEvent, (e) => seen.push(`list:${e.index}`)),
    ];
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    render(<HomePage />);
    fireEvent.click(screen.getByTestId('home-card-1'));
    await act(async () => {});
    // The order counts: first the tab, at index 2 for this role, then the list, which is the
    // card's own index.
    expect(seen).toEqual(['tab:2', 'list:1']);
    fireEvent.click(screen.getByText('我的账单'));
    expect(toasts).toEqual(['没有查看权限']);
    // Checked before the other taps, as those do push routes.
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('维修码'));
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/repair_code', '/qr_scan']);
    for (const off of offs) off();
  });

  it('a shopping guide gets the two entry pictures and no cards', async () => {
    // The page reads the role when it renders, so saving it after the controller has started is
    // early enough; the tiles chosen earlier are simply not drawn for a guide.
    await LocalStorage.save(StoreKeys.userOperateType, 4);
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    render(<HomePage />);
    expect(screen.queryAllByTestId(/^home-card-/)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '安装单录入' }));
    // The picture passes position 5 and no title, so the position alone leads to this route.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/qr_scan_tips']);
  });
});
