import { BackgroundService } from '@/platform/background';
import { AppPermissions } from '@/platform/permissions';
import { AppNotifications } from '@/platform/notifications';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { logger } from './logger';

/** Who needs the app to keep running in the background. */
export type BackgroundHolder = 'ring' | 'voice';

const MAX_INIT_FAILURES = 5;

async function notificationsAllowed(): Promise<boolean> {
  const { status } = await AppPermissions.checkStatus({ permission: 'notification' });
  return status === 'granted';
}

/**
 * Background execution (the Android foreground service), shared by the order ring and the voice
 * recording. Each user holds it while it needs it: it is turned on for the first holder and off
 * only when the last one lets go, so the ring's stop never ends it under a running recording.
 * Holds and releases are carried out one after the other, each against the holders at the time
 * it runs, so whatever the order of calls (a release before the enabling landed, two holders, a
 * second release) the service ends up on exactly while somebody holds it.
 * Every operation does nothing where the platform has no such service.
 */
export class BackgroundTask {
  static _isInitialized = false;
  static _initFailCount = 0;
  private static holders = new Set<BackgroundHolder>();
  private static queue: Promise<void> = Promise.resolve();

  /** At start, only when notifications are allowed (the service can't run without); shows no dialog. */
  static async initService(): Promise<void> {
    if (!BackgroundService.isSupported()) return;
    if (await notificationsAllowed()) await BackgroundTask.serially(() => BackgroundTask._initializeBackgroundAction().then(() => {}));
  }

  /**
   * Asks for background execution on behalf of `holder`. Returns once the service was asked about
   * its state, before the enabling has finished, so a caller may start its work a moment before
   * the service is on.
   */
  static hold(holder: BackgroundHolder): Promise<void> {
    if (!BackgroundService.isSupported()) return Promise.resolve();
    BackgroundTask.holders.add(holder);
    let checked!: () => void;
    const answered = new Promise<void>((resolve) => (checked = resolve));
    void BackgroundTask.serially(() => BackgroundTask.turnOn(checked))
      .catch((err: unknown) => logger.e(`后台服务开启失败：${String(err)}`))
      .finally(checked);
    return answered;
  }

  /** `holder` no longer needs background execution; it ends when nobody else holds it. */
  static release(holder: BackgroundHolder): Promise<void> {
    if (!BackgroundService.isSupported()) return Promise.resolve();
    BackgroundTask.holders.delete(holder);
    if (BackgroundTask.holders.size > 0) {
      logger.i(`后台服务仍被使用：${[...BackgroundTask.holders].join(',')}`);
      return Promise.resolve();
    }
    return BackgroundTask.serially(() => BackgroundTask.turnOff());
  }

  /** Runs `task` after every task queued before it; a failed task does not stop the queue. */
  private static serially(task: () => Promise<void>): Promise<void> {
    const run = BackgroundTask.queue.then(task);
    BackgroundTask.queue = run.catch(() => {});
    return run;
  }

  private static async turnOn(checked: () => void): Promise<void> {
    // Everybody let go while this waited its turn: the release queued after it has nothing to undo.
    if (BackgroundTask.holders.size === 0) return;
    const enabled = await BackgroundService.isEnabled();
    logger.i(`后台服务是否已开启：${enabled}`);
    const permitted = await BackgroundService.hasPermissions();
    logger.i(`后台服务是否有权限：${permitted}`);
    checked();
    if (enabled || !permitted || BackgroundTask._initFailCount >= MAX_INIT_FAILURES) return;
    if (!BackgroundTask._isInitialized && !(await BackgroundTask._initializeBackgroundAction())) return;
    await BackgroundTask._enableBackgroundAction();
  }

  private static async turnOff(): Promise<void> {
    // Somebody took hold again before this ran.
    if (BackgroundTask.holders.size > 0) return;
    try {
      if (!(await BackgroundService.isEnabled())) return;
      if (await BackgroundService.disable()) logger.i('后台服务已关闭');
      else logger.e('后台服务关闭失败');
    } catch (err) {
      logger.e(`后台服务关闭失败：${String(err)}`);
    }
  }

  /** Who holds background execution now. */
  static currentHolders(): BackgroundHolder[] {
    return [...BackgroundTask.holders];
  }

  /** The tab frame's check at its start: asks the user to allow notifications when they are forbidden. */
  static async checkNotificationPermission(): Promise<void> {
    if (!BackgroundService.isSupported()) return;
    if (await notificationsAllowed()) return;
    logger.i('没有通知权限-----');
    CupertinoAlertWidget.showCupertinoCenterAlert(
      ['取消', '去设置'],
      (text) => {
        if (text !== '去设置') return;
        void AppNotifications.openSettings().catch((err: unknown) => logger.w(`打开通知设置失败：${String(err)}`));
      },
      '提示',
      { content: '通知权限被禁止,请到设置中授予APP权限', primary: 1 },
    );
  }

  static async _initializeBackgroundAction(): Promise<boolean> {
    let ok = false;
    try {
      ok = await BackgroundService.initialize();
    } catch (err) {
      logger.e(`后台服务初始化出错：${String(err)}`);
    }
    if (ok) {
      logger.i('后台服务初始化成功');
      BackgroundTask._isInitialized = true;
      BackgroundTask._initFailCount = 0;
    } else {
      logger.e('后台服务初始化失败');
      BackgroundTask._isInitialized = false;
      BackgroundTask._initFailCount += 1;
    }
    return ok;
  }

  static async _enableBackgroundAction(): Promise<void> {
    try {
      if (await BackgroundService.enable()) logger.i('后台服务开启成功');
      else logger.e('后台服务开启失败');
    } catch (err) {
      logger.e(`后台服务开启失败：${String(err)}`);
    }
  }

  /** Back to the state of a fresh start (tests). */
  static reset(): void {
    BackgroundTask._isInitialized = false;
    BackgroundTask._initFailCount = 0;
    BackgroundTask.holders.clear();
    BackgroundTask.queue = Promise.resolve();
  }
}
