import { act, render, screen, within } from '@/test/render';
import userEvent from '@testing-library/user-event';
import type { Scope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent } from '@/common/event/events';
import { ApplicationBinding } from './application_binding';
import { ApplicationController, APPLICATION_CONTROLLER_TAG } from './application_controller';
import { FrameServices } from './frame_services';
import { MainPage } from './main_page';
import { MyToast } from '@/app/utils/toast_utils';

const network = vi.hoisted(() => ({
  listener: null as null | ((status: { connected: boolean; connectionType: string }) => void),
  type: 'cellular',
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true, connectionType: network.type }),
    addListener: async (_event: string, listener: typeof network.listener) => {
      network.listener = listener;
      return { remove: async () => {} };
    },
  },
}));

// The frame is tested on its own: each real tab page is replaced by a marker naming its tab.
vi.mock('@/app/modules/order/order_list_page/order_list_page', () => ({ OrderListPage: () => <p>orders tab page</p> }));
vi.mock('@/app/modules/accept_order/accept_order_tab', () => ({ AcceptOrderTabPage: () => <p>accept hall tab page</p> }));
const homeInit = vi.hoisted(() => ({ run: () => {}, firstLoad: Promise.resolve() }));
vi.mock('@/app/modules/home/home_page', () => ({ HomePage: () => <p>home tab page</p> }));
vi.mock('@/app/modules/home/home_controller', async () => {
  const { Controller } = await import('@/app/routes/controller');
  return {
    HomeController: class extends Controller {
      readonly firstLoad = homeInit.firstLoad;
      override onInit() {
        homeInit.run();
      }
    },
  };
});
vi.mock('@/app/modules/order/order_list_page/order_list_page_logic', async () => {
  const { Controller } = await import('@/app/routes/controller');
  return { OrderListPageLogic: class extends Controller {} };
});
vi.mock('@/app/modules/mine/mine_page_view', () => ({ MinePageView: () => <p>mine tab page</p> }));
vi.mock('@/app/modules/mine/mine_controller', async () => {
  const { Controller } = await import('@/app/routes/controller');
  return { MineController: class extends Controller {} };
});
vi.mock('@/app/modules/mine/mine_binding', async () => {
  const { MineController } = await import('@/app/modules/mine/mine_controller');
  return { MineBinding: { dependencies: (scope: Scope) => scope.lazyPut(MineController, () => new MineController()) } };
});

const roles = {
  technician: { userType: '1', operateType: 0 },
  serviceProvider: { userType: '2', operateType: -1 },
  messenger: { userType: '1', operateType: 2 },
  shoppingGuide: { userType: '1', operateType: 4 },
};

function logIn(role: keyof typeof roles) {
  void LocalStorage.save(StoreKeys.userUserType, roles[role].userType);
  void LocalStorage.save(StoreKeys.userOperateType, roles[role].operateType);
}

const leaveApp = vi.fn();

async function openFrame(role: keyof typeof roles) {
  logIn(role);
  AppNavigator.configure([{ name: '/main', page: MainPage, binding: ApplicationBinding.dependencies }], { leaveApp });
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.push('/main'));
  await screen.findByText('首页');
  return AppNavigator.findController(ApplicationController)!;
}

function tabLabels(): string[] {
  return [...document.querySelectorAll('.adm-tab-bar-item-title')].map((el) => el.textContent ?? '');
}

/** The key of the one visible tab. */
function visibleTab(): string {
  const visible = [...document.querySelectorAll('[data-tab]')].filter((tab) => !tab.hasAttribute('inert'));
  expect(visible).toHaveLength(1);
  return visible[0].getAttribute('data-tab') ?? '';
}

beforeEach(() => {
  vi.spyOn(FrameServices, 'requestStartupPermissions').mockResolvedValue();
  vi.spyOn(FrameServices, 'savePosition').mockImplementation(() => {});
  network.type = 'cellular';
  network.listener = null;
  leaveApp.mockClear();
});

afterEach(() => {
  act(() => AppNavigator.reset());
  vi.useRealTimers();
});

describe('MainPage tabs by role', () => {
  it.each([
    { role: 'technician' as const, labels: ['首页', '接单', '订单', '我的'] },
    { role: 'serviceProvider' as const, labels: ['首页', '订单', '我的'] },
    { role: 'messenger' as const, labels: ['首页', '订单', '我的'] },
    { role: 'shoppingGuide' as const, labels: ['首页', '服务单', '我的'] },
  ])('$role sees $labels', async ({ role, labels }) => {
    await openFrame(role);
    expect(tabLabels()).toEqual(labels);
    expect(visibleTab()).toBe('home');
  });

  it.each([
    { role: 'technician' as const, index: 1, tab: 'accept_order' },
    { role: 'technician' as const, index: 2, tab: 'orders' },
    { role: 'serviceProvider' as const, index: 1, tab: 'orders' },
    { role: 'shoppingGuide' as const, index: 2, tab: 'mine' },
    { role: 'serviceProvider' as const, index: 3, tab: 'home' },
  ])('SelTabEvent($index) for a $role shows $tab', async ({ role, index, tab }) => {
    await openFrame(role);
    await act(async () => {
      eventBus.fire(new SelTabEvent(index));
      await Promise.resolve();
    });
    expect(visibleTab()).toBe(tab);
  });

  it('asks for the start-up permissions and the position once the first frame is drawn, not while drawing it', async () => {
    await openFrame('technician');
    expect(FrameServices.requestStartupPermissions).not.toHaveBeenCalled();
    expect(FrameServices.savePosition).not.toHaveBeenCalled();
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(FrameServices.requestStartupPermissions).toHaveBeenCalledTimes(1);
    expect(FrameServices.savePosition).toHaveBeenCalledTimes(1);
  });

  it('selects a tab on tap and keeps the other tabs mounted', async () => {
    await openFrame('technician');
    await userEvent.click(within(document.querySelector('.adm-tab-bar')!).getByText('我的'));
    expect(visibleTab()).toBe('mine');
    for (const page of ['accept hall tab page', 'orders tab page']) expect(screen.getByText(page)).toBeInTheDocument();
  });

  it('registers its controller a second time under its tag while the frame lives', async () => {
    const controller = await openFrame('technician');
    expect(AppNavigator.findController(ApplicationController, APPLICATION_CONTROLLER_TAG)).toBe(controller);
    act(() => AppNavigator.reset());
    expect(AppNavigator.findController(ApplicationController, APPLICATION_CONTROLLER_TAG)).toBeUndefined();
    expect(controller.isClosed).toBe(true);
  });
});

describe('MainPage hidden tabs', () => {
  afterEach(() => {
    homeInit.firstLoad = Promise.resolve();
  });

  it('builds them once the home data has come, and a tab tapped before that at once', async () => {
    let homeDataIn!: () => void;
    homeInit.firstLoad = new Promise<void>((resolve) => (homeDataIn = resolve));
    await openFrame('technician');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('home tab page')).toBeInTheDocument();
    expect(screen.queryByText('orders tab page')).toBeNull();

    await userEvent.click(within(document.querySelector('.adm-tab-bar')!).getByText('我的'));
    expect(visibleTab()).toBe('mine');
    expect(screen.getByText('mine tab page')).toBeInTheDocument();
    expect(screen.queryByText('orders tab page')).toBeNull();

    act(() => homeDataIn());
    expect(await screen.findByText('orders tab page')).toBeInTheDocument();
    expect(screen.getByText('accept hall tab page')).toBeInTheDocument();
  });

  it('builds them after 1.5 s when the home data never comes', async () => {
    homeInit.firstLoad = new Promise<void>(() => {});
    vi.useFakeTimers();
    logIn('technician');
    AppNavigator.configure([{ name: '/main', page: MainPage, binding: ApplicationBinding.dependencies }], { leaveApp });
    AppNavigator.reset();
    render(<NavigatorView />);
    act(() => void AppNavigator.push('/main'));
    await act(async () => vi.advanceTimersByTime(1400));
    expect(screen.getByText('home tab page')).toBeInTheDocument();
    expect(screen.queryByText('orders tab page')).toBeNull();
    await act(async () => vi.advanceTimersByTime(100));
    expect(screen.getByText('orders tab page')).toBeInTheDocument();
  });
});

describe('MainPage back presses', () => {
  it.each([
    { gapMs: 800, leaves: true },
    { gapMs: 1000, leaves: true },
    { gapMs: 1200, leaves: false },
  ])('a second press $gapMs ms after the first leaves the app: $leaves', async ({ gapMs, leaves }) => {
    await openFrame('technician');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    await act(() => AppNavigator.back());
    expect(leaveApp).not.toHaveBeenCalled();
    vi.setSystemTime(1_700_000_000_000 + gapMs);
    await act(() => AppNavigator.back());
    expect(leaveApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});

describe('ApplicationController Wi-Fi flag', () => {
  it.each([
    { start: 'wifi', changes: [], isWifi: true },
    { start: 'cellular', changes: [], isWifi: false },
    { start: 'wifi', changes: ['cellular'], isWifi: true },
    { start: 'cellular', changes: ['wifi'], isWifi: false },
    { start: 'wifi', changes: ['wifi', 'cellular'], isWifi: false },
    { start: 'cellular', changes: ['none', 'wifi'], isWifi: true },
    { start: 'wifi', changes: ['none', 'none'], isWifi: false },
  ])('starting on $start, changes $changes: isWifi $isWifi', async ({ start, changes, isWifi }) => {
    network.type = start;
    const controller = await openFrame('technician');
    await act(async () => {
      await Promise.resolve();
    });
    for (const type of changes) network.listener!({ connected: type !== 'none', connectionType: type });
    expect(controller.isWifi).toBe(isWifi);
    expect(controller.connectivitySeen).toBe(changes.length > 0);
  });

  it('ignores a tab index the role does not have', async () => {
    const controller = await openFrame('shoppingGuide');
    controller.selectedTabIndex(3);
    expect(controller.tabIndex).toBe(0);
  });
});

describe('MainPage tab controllers', () => {
  // The tab pages are markers here, so only the frame itself can have made these controllers.
  it('makes the tab controllers as the frame opens, so the orders tab hears the first home data', async () => {
    const { HomeController } = await import('@/app/modules/home/home_controller');
    const { OrderListPageLogic } = await import('@/app/modules/order/order_list_page/order_list_page_logic');
    await openFrame('technician');
    expect(AppNavigator.findController(HomeController)).toBeDefined();
    expect(AppNavigator.findController(OrderListPageLogic)).toBeDefined();
  });
});

describe('MainPage makes its tab controllers outside its render', () => {
  afterEach(() => {
    homeInit.run = () => {};
    MyToast.closeAllLoading();
  });

  it('a tab controller whose start draws the loading box triggers no update inside a render', async () => {
    const made: string[] = [];
    homeInit.run = () => {
      made.push('home');
      new MyToast().showLoading('');
    };
    const errors = vi.spyOn(console, 'error');
    await openFrame('technician');
    expect(made).toEqual(['home']);
    expect(errors).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});
