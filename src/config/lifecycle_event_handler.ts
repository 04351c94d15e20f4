import { App } from '@capacitor/app';
import { AppNavigator } from '@/app/routes/navigator';
import { eventBus } from '@/common/event/event_bus';
import { AppLifecycleStatePaused, AppLifecycleStateResumed } from '@/common/event/events';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { Analytics } from '@/platform/analytics';
import { AppNotifications } from '@/platform/notifications';

export type AppLifecycleState = 'inactive' | 'paused' | 'detached' | 'resumed';

/** What the lifecycle needs of the voice recorder; the recorder connects itself with `connectVoiceRecorder`. */
export interface LifecycleVoiceRecorder {
  isRecording(): boolean;
  /** The order id of the running recording. */
  recordingOrderId(): string;
  stopRecorder(orderId: string, forceStop: boolean): unknown;
  autoUploadLocalVoiceFile(): unknown;
}

let voiceRecorder: LifecycleVoiceRecorder | null = null;

export function connectVoiceRecorder(recorder: LifecycleVoiceRecorder | null): void {
  voiceRecorder = recorder;
}

/** Runs a step without letting its failure stop the steps after it. */
function step(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((err: unknown) => logger.w(`${name}失败：${String(err)}`));
  } catch (err) {
    logger.w(`${name}失败：${String(err)}`);
  }
}

/** Reacts to the app going to the background and coming back; no step is awaited. */
export class LifecycleEventHandler {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        step('保存前后台状态', () => LocalStorage.save(StoreKeys.appLifecycleStateActive, 0));
        logger.i('当前设备APP进入休眠状态');
        if (AppNavigator.currentRoute() === '/upload_finish') eventBus.fire(new AppLifecycleStatePaused());
        if (voiceRecorder?.isRecording()) {
          const recorder = voiceRecorder;
          step('后台录音统计', () =>
            Analytics.event('voiceRecord_background', {
              result: '进入后台录音',
              phoneNum: LocalStorage.getString(StoreKeys.userPhone) ?? '',
              orderId: recorder.recordingOrderId(),
            }),
          );
        }
        break;
      case 'detached':
        logger.i('APP即将退出');
        if (voiceRecorder) {
          const recorder = voiceRecorder;
          step('停止录音', () => recorder.stopRecorder('', true));
        }
        break;
      case 'resumed':
        logger.i('APP进入活跃状态');
        if (voiceRecorder) {
          const recorder = voiceRecorder;
          step('自动上传录音', () => recorder.autoUploadLocalVoiceFile());
        }
        step('保存前后台状态', () => LocalStorage.save(StoreKeys.appLifecycleStateActive, 1));
        step('清除角标', () => AppNotifications.clearBadge());
        step('通知回到前台', () => eventBus.fire(new AppLifecycleStateResumed()));
        break;
      default:
        break;
    }
  }

  /** Follows the app's state for the whole run (in a browser, the page's visibility and its closing). */
  observe(win: Window = window): void {
    void App.addListener('appStateChange', ({ isActive }) => this.didChangeAppLifecycleState(isActive ? 'resumed' : 'paused'));
    win.addEventListener('pagehide', () => this.didChangeAppLifecycleState('detached'));
  }
}
