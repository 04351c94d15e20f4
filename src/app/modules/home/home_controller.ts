import { HomeApi } from '@/app/data/api/home_api';
import { AppVersionModel } from '@/app/data/model/app_version_model';
import { HomeModel } from '@/app/data/model/home_model';
import { appScope } from '@/app/routes/container';
import { Controller } from '@/app/routes/controller';
import { logger } from '@/app/utils/logger';
import { UserManage } from '@/app/modules/user/user_manage';
import { eventBus } from '@/common/event/event_bus';
import { OrderListOrderTypeCountRefreshEvent, ServiceTimeOutHomeRefreshEvent, SwitchUserEvent } from '@/common/event/events';
import { AppStatusBar } from '@/platform/status_bar';
import { dragPosition } from '@/widget/drag_float_button';
import { MyRefreshController } from '@/widget/refresh_widget';
import { screenMetrics, type ScreenMetrics } from '@/widget/screen_metrics';
import { MyToast } from '@/app/utils/toast_utils';
import { openRoute, openWebPage } from './home_openers';
import { homePrompts } from './home_prompts';
import { initialServiceButtonPosition, serviceButtonBounds, tileAction, tilesFor, type HomeTile, type TileAction } from './home_rules';
import { runStartUpChain, type StartUpPrompts } from './start_up_chain';

export interface HomeControllerDeps {
  homeApi?: HomeApi;
  prompts?: StartUpPrompts;
  screen?: () => ScreenMetrics;
}

/**
 * The home tab's controller; it lives as long as the tab frame. At start it loads the home data,
 * runs the start-up prompts once and sets the tiles for the role; every loaded copy of the home
 * data goes to the orders tab, which takes its counts from it.
 */
export class HomeController extends Controller {
  readonly homeApi: HomeApi;
  /** The update check (and with it the prompts) has started once for this login. */
  updateQueried = false;
  /** The placeholder until the first answer: name "-", no counters. */
  homeModel: HomeModel = HomeModel.placeholder();
  /** No new version until the update check answers. */
  appVersionModel: AppVersionModel = AppVersionModel.fromJson({});
  readonly refreshController = new MyRefreshController();
  /** The customer-service button's left and top edges, in screen pixels. */
  serviceButtonX: number;
  serviceButtonY: number;
  tiles: HomeTile[] = [];
  private readonly prompts: StartUpPrompts;
  private readonly screen: () => ScreenMetrics;
  private latestLoad = 0;
  private firstLoadSettled!: () => void;
  /** Settles once the first load of the home data has ended: its answer is on its way to the page, or it failed. */
  readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadSettled = resolve));
  /** Counts the prompt chains; a chain whose number is no longer the latest stops. */
  private chainRun = 0;
  private started = false;
  private subscriptions: (() => void)[] = [];

  constructor(deps: HomeControllerDeps | HomeApi = {}) {
    super();
    const given = deps instanceof HomeApi ? { homeApi: deps } : deps;
    this.homeApi = given.homeApi ?? appScope.tryFind(HomeApi) ?? appScope.put(HomeApi, new HomeApi());
    this.prompts = given.prompts ?? homePrompts(this.homeApi);
    this.screen = given.screen ?? screenMetrics;
    const position = initialServiceButtonPosition(this.screen());
    this.serviceButtonX = position.x;
    this.serviceButtonY = position.y;
  }

  override onInit(): void {
    // Once per controller, however often the frame asks for it.
    if (this.started || this.isClosed) return;
    this.started = true;
    this.subscriptions = [
      eventBus.on(SwitchUserEvent, () => this.onSwitchUser()),
      eventBus.on(ServiceTimeOutHomeRefreshEvent, () => this.getPartyPassTimeOutCount()),
    ];
    void AppStatusBar.setDarkIcons().catch((err: unknown) => logger.w(`状态栏设置失败：${String(err)}`));
    this.start();
  }

  override onClose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.chainRun++;
    this.refreshController.dispose();
  }

  /** Steps 2 to 4 of the start: the home data, the prompts (once per login) and the tiles. */
  private start(): void {
    void this.getHomeData();
    this.startPrompts();
    this.tiles = tilesFor(UserManage.isService());
    this.update();
  }

  /** Another account: its prompts run again and its own tiles show. */
  private onSwitchUser(): void {
    this.updateQueried = false;
    this.start();
  }

  private startPrompts(): void {
    if (this.updateQueried) return;
    this.updateQueried = true;
    const run = ++this.chainRun;
    const prompts: StartUpPrompts = {
      ...this.prompts,
      checkNewVersion: async () => {
        const model = await this.prompts.checkNewVersion();
        if (model && run === this.chainRun) this.appVersionModel = model;
        return model;
      },
    };
    runStartUpChain(prompts, () => !this.isClosed && run === this.chainRun).catch((err: unknown) =>
      logger.e(`启动提示出错：${String(err)}`),
    );
  }

  /**
   * Loads the home data; a loaded copy replaces the one shown and goes to the orders tab, a failed
   * load (already toasted) changes nothing. An answer overtaken by a later load is dropped. This is
   * also the pull-down refresh: it never restarts the prompts.
   */
  async getHomeData(): Promise<void> {
    const load = ++this.latestLoad;
    const model = await this.homeApi.getHomeData();
    if (this.isClosed || load !== this.latestLoad) return;
    if (model) {
      this.homeModel = model;
      this.update();
      eventBus.fire(new OrderListOrderTypeCountRefreshEvent(model));
    }
    this.refreshController.refreshCompleted();
    this.refreshController.loadNoData();
    this.firstLoadSettled();
  }

  /** One drag update of the customer-service button, kept inside its range. */
  dragServiceButton(dx: number, dy: number): void {
    const next = dragPosition({ x: this.serviceButtonX, y: this.serviceButtonY }, dx, dy, serviceButtonBounds(this.screen()));
    if (next.x === this.serviceButtonX && next.y === this.serviceButtonY) return;
    this.serviceButtonX = next.x;
    this.serviceButtonY = next.y;
    this.update();
  }

  /** A tile (or a shopping guide's picture, by position only) opens its page. */
  iconOnTap(index: number, title = ''): void {
    const action = tileAction(index, title, UserManage.hasBillManager());
    if (action) HomeController.perform(action);
  }

  static perform(action: TileAction): void {
    switch (action.kind) {
      case 'web':
        openWebPage(action.path, action.args);
        return;
      case 'route':
        openRoute(action.name);
        return;
      case 'toast':
        MyToast.show(action.text);
    }
  }

  /** The order centre no longer reports a time-out count; the event is still heard. */
  getPartyPassTimeOutCount(): void {}
}
