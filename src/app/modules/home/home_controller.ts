import { HomeApi } from '@/app/data/api/home_api';
import { AppVersionModel } from '@/app/data/model/app_version_model';
import { HomeModel } from '@/app/data/model/home_model';
import { appScope } from '@/app/routes/container';
import { Controller } from '@/app/routes/controller';
import { eventBus } from '@/common/event/event_bus';
import { OrderListOrderTypeCountRefreshEvent, ServiceTimeOutHomeRefreshEvent, SwitchUserEvent } from '@/common/event/events';
import { MyRefreshController } from '@/widget/refresh_widget';

/**
 * The home tab's controller; it lives as long as the tab frame. It loads the home data at start
 * and on pull-down and hands every loaded copy to the orders tab, which takes its counts from it.
 */
export class HomeController extends Controller {
  readonly homeApi: HomeApi;
  /** The placeholder until the first answer: name "-", no counters. */
  homeModel: HomeModel = HomeModel.placeholder();
  /** No new version until the update check answers. */
  appVersionModel: AppVersionModel = AppVersionModel.fromJson({});
  readonly refreshController = new MyRefreshController();
  private latestLoad = 0;
  private subscriptions: (() => void)[] = [];

  constructor(homeApi?: HomeApi) {
    super();
    this.homeApi = homeApi ?? appScope.tryFind(HomeApi) ?? appScope.put(HomeApi, new HomeApi());
  }

  override onInit(): void {
    this.subscriptions = [
      eventBus.on(SwitchUserEvent, () => void this.getHomeData()),
      eventBus.on(ServiceTimeOutHomeRefreshEvent, () => this.getPartyPassTimeOutCount()),
    ];
    void this.getHomeData();
  }

  override onClose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.refreshController.dispose();
  }

  /**
   * Loads the home data; a loaded copy replaces the one shown and goes to the orders tab, a failed
   * load (already toasted) changes nothing. An answer overtaken by a later load is dropped.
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
  }

  /** The order centre no longer reports a time-out count; the event is still heard. */
  getPartyPassTimeOutCount(): void {}
}
