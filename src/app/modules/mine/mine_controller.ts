import { UserApi } from '@/app/data/api/user_api';
import { UserInfoModel } from '@/app/data/model/user_info_model';
import { HttpManager } from '@/app/data/net/http_manager';
import { UserManage } from '@/app/modules/user/user_manage';
import { appScope } from '@/app/routes/container';
import { Controller } from '@/app/routes/controller';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { eventBus } from '@/common/event/event_bus';
import { SwitchUserEvent, UpdateUserInfoEvent, UpdateUserPhotoEvent } from '@/common/event/events';
import { ClientInfo } from '@/platform/client_info';
import { dragPosition, type FloatBounds } from '@/widget/drag_float_button';
import { screenMetrics, type ScreenMetrics } from '@/widget/screen_metrics';
import type { MineRoleFlags } from './mine_rows';

/** The asset shown while the user has no head picture. */
export const DEFAULT_HEAD_PICTURE = 'ui_user_photo_default.png';

/**
 * Where the customer-service button's left and top edges may go, in screen pixels: 15 from the left
 * and top, at most 75 from the right and 205 above the bottom (above the tab bar and the system bars).
 */
export function mineServiceButtonBounds(screen: ScreenMetrics): FloatBounds {
  return { minX: 15, maxX: screen.width - 75, minY: 15, maxY: screen.height - screen.topInset - screen.bottomInset - 205 };
}

/** The parts of the user API the mine tab uses. */
export type MineUserSource = Pick<UserApi, 'getUserInfo'>;

function userApiOfApp(): UserApi {
  return appScope.tryFind(UserApi) ?? appScope.put(UserApi, new UserApi());
}

/** The stored user type as an integer; a damaged value keeps the start value 1. */
function storedUserType(): number {
  const text = LocalStorage.getString(StoreKeys.userUserType);
  if (text !== null && /^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (text !== null) logger.w(`user_user_type 不是整数：${text}`);
  return 1;
}

/**
 * The mine tab's controller; it lives as long as the tab frame. It shows the stored login at once
 * and the server's profile when it answers, and follows a saved signature or a new head picture.
 */
export class MineController extends Controller {
  readonly userApi: MineUserSource;
  userInfo: UserInfoModel = new UserInfoModel();
  headPicture: string = DEFAULT_HEAD_PICTURE;
  appVersion = '';
  isService = false;
  isRealService = false;
  hasBillManager = false;
  isShoppingGuide = false;
  /** The customer-service button's left and top edges in screen pixels; it starts at the lower right end of its range. */
  serviceButtonX: number;
  serviceButtonY: number;
  private readonly buttonBounds: FloatBounds;
  private latestInfoLoad = 0;
  private subscriptions: (() => void)[] = [];

  constructor(userApi?: MineUserSource, screen: ScreenMetrics = screenMetrics()) {
    super();
    this.userApi = userApi ?? userApiOfApp();
    this.buttonBounds = mineServiceButtonBounds(screen);
    this.serviceButtonX = this.buttonBounds.maxX;
    this.serviceButtonY = this.buttonBounds.maxY;
  }

  /** One drag update of the customer-service button, each axis kept inside its range. */
  dragServiceButton(dx: number, dy: number): void {
    const next = dragPosition({ x: this.serviceButtonX, y: this.serviceButtonY }, dx, dy, this.buttonBounds);
    this.serviceButtonX = next.x;
    this.serviceButtonY = next.y;
    this.update();
  }

  override onInit(): void {
    this.subscriptions = [
      eventBus.on(SwitchUserEvent, () => this.getData()),
      eventBus.on(UpdateUserInfoEvent, () => void this.onUserInfoSaved()),
      eventBus.on(UpdateUserPhotoEvent, () => this.onPhotoReplaced()),
    ];
    void this.getAppVersion();
    this.getData();
  }

  override onClose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }

  get roleFlags(): MineRoleFlags {
    const { isService, isRealService, hasBillManager, isShoppingGuide } = this;
    return { isService, isRealService, hasBillManager, isShoppingGuide };
  }

  /** The header from the store now, replaced by the server's profile when it answers. */
  getData(): void {
    void this.getUserInfo();
    const info = new UserInfoModel();
    const headPic = LocalStorage.getString(StoreKeys.userHeadPic);
    info.headUrl = headPic;
    if (headPic !== null && headPic !== '') this.headPicture = headPic;
    info.userName = LocalStorage.getString(StoreKeys.userName);
    info.userPhone = LocalStorage.getString(StoreKeys.userPhone);
    info.userType = storedUserType();
    this.userInfo = info;
    this.isService = UserManage.isService();
    this.isRealService = UserManage.isRealService();
    this.hasBillManager = UserManage.hasBillManager();
    this.isShoppingGuide = UserManage.isShoppingGuide();
    this.update();
  }

  /**
   * The server's profile replaces the header; a failed or unreadable answer keeps what is shown.
   * An answer overtaken by a later load, or arriving after the tab frame closed, is dropped.
   */
  async getUserInfo(): Promise<boolean> {
    const load = ++this.latestInfoLoad;
    const model = await this.userApi.getUserInfo();
    if (this.isClosed || load !== this.latestInfoLoad || !model) return false;
    this.userInfo = model;
    if (model.headUrl) this.headPicture = model.headUrl;
    this.update();
    return true;
  }

  async getAppVersion(): Promise<void> {
    let version: string | null = null;
    try {
      version = (await ClientInfo.version())?.version ?? null;
    } catch (err) {
      logger.w(`读取版本号失败：${String(err)}`);
    }
    if (this.isClosed) return;
    // The web build has no package: the version the client sends in its headers stands in.
    this.appVersion = version ?? appScope.tryFind(HttpManager)?.version ?? '';
    this.update();
  }

  getUserName(): string {
    return this.userInfo.userName ?? '';
  }

  getUserPhone(): string {
    return this.userInfo.userPhone ?? '';
  }

  isDefaultImage(): boolean {
    return !this.userInfo.headUrl;
  }

  /** A saved signature: reload the profile, then keep the stored account list on the current login. */
  private async onUserInfoSaved(): Promise<void> {
    await this.getUserInfo();
    if (this.isClosed) return;
    this.storeCurrentLogin();
  }

  private onPhotoReplaced(): void {
    const headPic = LocalStorage.getString(StoreKeys.userHeadPic);
    this.headPicture = headPic ?? DEFAULT_HEAD_PICTURE;
    this.userInfo.headUrl = headPic;
    this.update();
    this.storeCurrentLogin();
  }

  private storeCurrentLogin(): void {
    const login = PlatformUtils.getLoginUser();
    if (login) PlatformUtils.addMultiUser(login);
  }
}
