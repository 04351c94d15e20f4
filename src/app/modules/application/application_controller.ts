import { Network, type ConnectionType } from '@capacitor/network';
import { Controller } from '@/app/routes/controller';
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent } from '@/common/event/events';
import { logger } from '@/app/utils/logger';
import { UserManage } from '@/app/modules/user/user_manage';
import { FrameServices } from './frame_services';
import type { MainTab } from './main_tabs';

/** The tag under which the frame registers its controller a second time (the voice upload finds it so). */
export const APPLICATION_CONTROLLER_TAG = 'ApplicationController';

const DOUBLE_BACK_MS = 1000;

/** The tab frame's state: its tabs for the role, the selected tab, the Wi-Fi flag and the back presses. */
export class ApplicationController extends Controller {
  tabPages: MainTab[] = [];
  tabIndex = 0;
  connectivitySeen = false;
  isWifi = false;
  lastBackPressMs = 0;
  private subscriptions: (() => void)[] = [];

  /**
   * `tabsFor` comes from the binding: the tab pages are imported with the frame's page only, so
   * code that merely finds this controller (the voice upload) does not load every tab.
   */
  constructor(private readonly tabsFor: (role: { isShoppingGuide: boolean; isService: boolean }) => MainTab[]) {
    super();
  }

  override onInit(): void {
    this.tabPages = this.tabsFor({ isShoppingGuide: UserManage.isShoppingGuide(), isService: UserManage.isService() });
    this.subscriptions.push(eventBus.on(SelTabEvent, (event) => this.selectedTabIndex(event.index)));
    void this.readConnectivity();
    // The check's dialog, if any, comes after the first screen: it is asked once that is drawn.
    this.afterPaint(() => FrameServices.checkNotificationPermission());
    const handle = Network.addListener('networkStatusChange', (status) => this.onConnectivityChanged(status.connectionType));
    this.subscriptions.push(() => void handle.then((h) => h.remove()).catch(() => {}));
  }

  override onReady(): void {
    this.afterPaint(() => {
      void FrameServices.requestStartupPermissions();
      FrameServices.savePosition();
    });
  }

  override onClose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }

  /** Selects a tab of the user's own list; an index the role does not have is ignored. */
  selectedTabIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabPages.length) {
      logger.w(`无效的主页标签：${index}`);
      return;
    }
    this.tabIndex = index;
    this.update();
  }

  /** The answer to a system back press on the frame: true (leave the app) for a second press within a second. */
  doubleClickBack(): Promise<boolean> {
    const now = Date.now();
    if (now - this.lastBackPressMs <= DOUBLE_BACK_MS) return Promise.resolve(true);
    this.lastBackPressMs = now;
    return Promise.resolve(false);
  }

  private async readConnectivity(): Promise<void> {
    try {
      const status = await Network.getStatus();
      logger.i(`当前设备网络状态：${status.connectionType}`);
      if (status.connectionType === 'wifi') this.isWifi = true;
    } catch (err) {
      logger.w(`读取网络状态失败：${String(err)}`);
    }
  }

  /** The first report after start only marks that one was seen; later ones set the Wi-Fi flag. */
  private onConnectivityChanged(type: ConnectionType): void {
    if (!this.connectivitySeen) {
      this.connectivitySeen = true;
      return;
    }
    this.isWifi = type === 'wifi';
  }
}
