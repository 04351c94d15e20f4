import type { HomeModel } from '@/app/data/model/home_model';
import type { PoiSearch } from '@/platform/amap/poi_search';

// One class per kind of event; the bus tells them apart by class.

/** Select a main tab: 0 home, then the tabs of the user's role. */
export class SelTabEvent {
  constructor(readonly index: number) {}
}

/** Switch the orders tab to the tab that this category maps to for the user's role. */
export class SwitchOrderTabEvent {
  constructor(readonly index: number) {}
}

/** Reload an order detail (`orderId` empty: any order); `refreshList` reloads the lists too. */
export class OrderDetailPageReloadEvent {
  constructor(
    readonly refreshList: boolean,
    readonly orderId: string = '',
  ) {}
}

export class OrderListOrderTypeCountRefreshEvent {
  constructor(readonly homeModel: HomeModel) {}
}

export class OrderListFilterRefreshEvent {
  constructor(readonly filter: Record<string, unknown>) {}
}

export class AcceptOrderRefreshNumberEvent {
  constructor(readonly listType: number) {}
}

export class AcceptOrderSearchOrder {
  constructor(readonly orderId: string) {}
}

export class UpdateUserInfoEvent {}

export class UpdateUserPhotoEvent {}

export class FeedBackListPageRefresh {}

export class AppLifecycleStatePaused {}

/** The app is in front again (back from the system settings, another app, the lock screen). */
export class AppLifecycleStateResumed {}

export class NavigateUtilsSearchAddressResult {
  constructor(readonly pois: PoiSearch[]) {}
}

export class SwitchUserEvent {}

export class ServiceTimeOutHomeRefreshEvent {}
