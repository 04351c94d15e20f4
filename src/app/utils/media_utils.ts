import dayjs from 'dayjs';
import { OrderApi } from '@/app/data/api/order_api';
import { nextUploadKey } from '@/app/data/net/upload_key';
import { ApplicationController, APPLICATION_CONTROLLER_TAG } from '@/app/modules/application/application_controller';
import { AppNavigator, findController } from '@/app/routes/navigator';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { Analytics } from '@/platform/analytics';
import { AppFiles, baseName, type FileEntry } from '@/platform/files';
import { Push } from '@/platform/push';
import { AudioRecorder, type ProgressSubscription } from '@/platform/recorder';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { BackgroundTask, type BackgroundHolder } from './background_task';
import { LocalStorage, StoreKeys } from './local_storage';
import { logger } from './logger';
import { PermissionUtil } from './permission_util';
import { PlatformUtils } from './platform_utils';
import { isPlainName } from './text_utils';
import { MyToast } from './toast_utils';

/** Who holds background execution while a visit is being recorded. */
export const VOICE_BACKGROUND_HOLDER: BackgroundHolder = 'voice';

const PROGRESS_INTERVAL_MS = 10_000;
/** One second short of three hours: the report at or past it ends the recording. */
const MAX_RECORD_SECONDS = 10_799;
const LOGGED_OUT_ROUTES = ['/login', '/verity_code'];

// Order ids, order types and user ids come from the server and become file and folder names:
// only plain names (`isPlainName`) are used, so no text from outside can reach another folder or break the name.
export { isPlainName };

export interface VoiceFileName {
  orderId: string;
  orderType: string;
  /** Start time, ms since the epoch. */
  startedAt: number;
}

/** A recording's file name: order id, order type and start time, joined by "&". */
export function voiceFileName(orderId: string, orderType: string, startedAt: number): string {
  return `${orderId}&${orderType}&${startedAt}.mp4`;
}

/** The order id, type and start time read back from a recording's path; null for any other file. */
export function parseVoiceFileName(path: string): VoiceFileName | null {
  const match = /^([A-Za-z0-9_-]+)&([A-Za-z0-9_-]+)&(\d+)\.[A-Za-z0-9]+$/.exec(baseName(path));
  if (!match) return null;
  return { orderId: match[1], orderType: match[2], startedAt: Number(match[3]) };
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export interface MediaUtilsDeps {
  recorder: AudioRecorder;
  uploader: Pick<OrderApi, 'uploadServiceRecordVideo'>;
  now: () => number;
}

/**
 * The app's one voice recorder for service visits. A visit is recorded into a file per recording
 * in the user's folder under the file root; the file stays on the phone until the server accepted
 * its upload. On Wi-Fi every stop and every return to the front uploads the waiting recordings; on
 * mobile data only a return to the front does, once per day of the month, for earlier days'
 * recordings.
 */
export class MediaUtils {
  private static singletonMedia: MediaUtils | null = null;

  /** The one instance of the app. */
  static instance(): MediaUtils {
    MediaUtils.singletonMedia ??= new MediaUtils();
    return MediaUtils.singletonMedia;
  }

  private readonly recorder: AudioRecorder;
  private readonly uploader: Pick<OrderApi, 'uploadServiceRecordVideo'>;
  private readonly now: () => number;
  private recorderSubscription: ProgressSubscription | null = null;
  private recordSeconds = 0;
  private orderId = '';
  private orderType = '1';
  private isUploading = false;
  /** A start between its permission answer and the running recorder counts as recording. */
  private starting = false;
  /** The file the recorder writes, from its start until its stop has finished writing it. */
  private activePath: string | null = null;
  /** Files whose upload runs now; a second run skips them. */
  private readonly uploadingPaths = new Set<string>();

  /** Tests make their own; the app uses `instance()`. */
  constructor(deps: Partial<MediaUtilsDeps> = {}) {
    this.recorder = deps.recorder ?? new AudioRecorder();
    this.uploader = deps.uploader ?? { uploadServiceRecordVideo: (...args) => new OrderApi().uploadServiceRecordVideo(...args) };
    this.now = deps.now ?? (() => Date.now());
  }

  isRecording(): boolean {
    return this.recorder.isRecording;
  }

  /** The order id of the running (or last) recording. */
  recordingOrderId(): string {
    return this.orderId;
  }

  /** The order type of the running (or last) recording. */
  recordingOrderType(): string {
    return this.orderType;
  }

  /**
   * Starts recording the visit of an order once the microphone is allowed; when another order is
   * being recorded, first asks whether to end that one. Completes once the permission answer was
   * handled.
   */
  async startRecorder(orderId: string, orderType: string): Promise<void> {
    logger.i('准备开始进行录音操作');
    if (!isPlainName(orderId) || !isPlainName(orderType)) {
      logger.e(`订单号或订单类型不能用作录音文件名，不录音：${orderId} ${orderType}`);
      return;
    }
    try {
      const granted = await PermissionUtil.getPermissionStatus('microphone');
      if (granted === null) return;
      if (granted) {
        logger.i('已有麦克风操作权限');
        if (this.recorder.isRecording || this.starting) {
          void this.recordingAlert((replace) => {
            if (replace) this.restart(orderId, orderType).catch((err: unknown) => this.startFailed(err));
          });
        } else {
          this.startRecordingAction(orderId, orderType).catch((err: unknown) => this.startFailed(err));
        }
        return;
      }
      logger.e('用户驳回麦克风授权');
      void Analytics.event('voice_record', { result: '驳回授权', phoneNum: this.phoneNum(), orderId }).catch((err: unknown) =>
        logger.w(`录音统计失败：${errorText(err)}`),
      );
      PermissionUtil.openSettings('麦克风');
    } catch (err) {
      await this.startFailed(err);
    }
  }

  /** Asks whether the running recording should make way for a new one; completes when answered (the back key answers "取消"). */
  async recordingAlert(onResult: (replace: boolean) => void): Promise<void> {
    const text = await CupertinoAlertWidget.askCenterAlert(['取消', '确定'], `已有订单${this.orderId}正在录音，是否取消正在录音操作，重新开始当前录音`, {
      primary: 1,
    });
    onResult(text === '确定');
  }

  /** The start proper; completes when the recorder runs (or the start ended without one). */
  async startRecordingAction(orderId: string, orderType: string): Promise<void> {
    this.starting = true;
    try {
      const path = await this._getFileLocalPath(orderId, orderType);
      if (path === '') return;
      logger.i(`录音文件本地保存路径：${path}`);
      this.orderId = orderId;
      this.orderType = orderType;
      this.recordSeconds = -1;
      this.activePath = path;
      this.holdBackground();
      MyToast.show('服务开始录音');
      await this.recorder.open();
      await this.recorder.setProgressInterval(PROGRESS_INTERVAL_MS);
      await this.recorder.configureAudioSession();
      await this.recorder.start({ path, codec: 'aacMP4', sampleRate: 8000, numChannels: 1, bitRate: 8000 });
      this.recorderSubscription = this.recorder.onProgress({
        onProgress: (ms) => this.onProgress(ms),
        onError: (message) => logger.e(`录音时长监听出现 error：${message}`),
        onDone: () => logger.e('录音监听结束：onDone'),
      });
    } finally {
      this.starting = false;
    }
  }

  /**
   * Ends the recording of that order and uploads on Wi-Fi (every waiting recording); a stop for
   * another order than the one being recorded only uploads that order's recordings. A force stop
   * ends any recording without upload.
   */
  async stopRecorder(orderId: string, forceStop = false): Promise<void> {
    if (forceStop) {
      if (!this.recorder.isRecording) return;
      logger.e('设备正在录音中，强制结束录音');
      try {
        await this.stopRecording();
        this._resetDeviceSetting();
      } catch (err) {
        logger.e(`结束当前录音出错：${errorText(err)}`);
      }
      return;
    }
    logger.i(`stopRecorder:orderId:${orderId}  _orderId:${this.orderId}`);
    if (this.recorder.isRecording && orderId === this.orderId) {
      try {
        this._resetDeviceSetting();
        await this.stopRecording();
        this.judgeUploadVoiceFile();
        try {
          await this.recorder.close();
        } catch {
          await this.recorder.stop();
        }
      } catch (err) {
        logger.e(`结束当前录音出错：${errorText(err)}`);
      }
    } else if (this.recorder.isRecording) {
      logger.i(`结束录音${orderId}与当前正在录音${this.orderId}不一致，只上传当前结束录音订单号的录音文件`);
      this.judgeUploadVoiceFile(orderId);
    } else {
      try {
        this._resetDeviceSetting();
        logger.i(`未在录音，上传：${orderId}`);
        this.judgeUploadVoiceFile();
      } catch (err) {
        logger.e(`未在录音，上传err：${errorText(err)}`);
      }
    }
  }

  /** Uploads on Wi-Fi only: the recordings of the order named, or all of them. */
  judgeUploadVoiceFile(filterString = ''): void {
    const frame = this.frameController();
    if (!frame) return;
    if (frame.isWifi) {
      void this.uploadFilesAction({ filterString });
    } else {
      logger.i('当前处于移动网络，不需要上传录音文件');
    }
  }

  /**
   * Starts the upload of the user's recordings: of the order named (by the order id in the file
   * name), or all; with `onlyOverTime` only those started on another day of the month. The file
   * being recorded and files already under upload are left alone. Completes once all are started.
   */
  async uploadFilesAction(opts: { filterString?: string; onlyOverTime?: boolean } = {}): Promise<void> {
    const filterString = opts.filterString ?? '';
    const onlyOverTime = opts.onlyOverTime ?? false;
    try {
      const folder = await this.userFolder();
      if (folder === null) return;
      if (!(await AppFiles.exists(folder))) {
        logger.i(`本地文件夹还未创建，不需要上传录音文件：${folder}`);
        return;
      }
      const entries = await AppFiles.list(folder);
      logger.i(`本地缓存的录音文件列表：${entries.map((entry) => entry.path).join(', ')}`);
      if (entries.length === 0) {
        logger.i(`当前用户本地录音文件夹中无相关${filterString}录音文件需要上传`);
        return;
      }
      for (const entry of entries) {
        const name = parseVoiceFileName(entry.path);
        if (entry.isDirectory || !name) {
          logger.w(`不是录音文件，不上传：${entry.path}`);
          continue;
        }
        const selected = onlyOverTime ? this._needUpload(entry, filterString) : filterString === '' || name.orderId === filterString;
        if (selected) void this.uploadRecordFileWithFilePath(entry.path);
      }
    } catch (err) {
      logger.e(`上传录音文件列表出错：${errorText(err)}`);
    }
  }

  /** Uploads one recording; the file is deleted only once the server accepted it. */
  async uploadRecordFileWithFilePath(path: string): Promise<void> {
    const name = parseVoiceFileName(path);
    if (!name) return;
    if (path === this.activePath) {
      logger.i(`录音文件正在录制，不上传：${path}`);
      return;
    }
    if (this.uploadingPaths.has(path)) {
      logger.i(`录音文件正在上传，不重复上传：${path}`);
      return;
    }
    this.uploadingPaths.add(path);
    try {
      const file = await AppFiles.stat(path);
      if (!file || file.isDirectory) {
        logger.d(`本地路径没有 ${path} 的录音文件`);
        return;
      }
      let seconds = 0;
      try {
        seconds = (await this.recorder.readDurationSeconds(path)) ?? 0;
      } catch (err) {
        logger.e(`获取录音文件大小失败:${errorText(err)}`);
      }
      logger.i(`录音文件大小：${file.size / 1024 / 1024}，时长：${seconds}`);
      const fields = { orderId: name.orderId, orderType: name.orderType, resourceDuration: seconds };
      logger.i(`上传录音文件信息：${JSON.stringify(fields)}`);
      const key = nextUploadKey('mp4');
      let uploaded: boolean;
      try {
        uploaded = await this.uploader.uploadServiceRecordVideo(fields, path, key, (sent, total) => {
          logger.d(`上传录音文件进度：${sent}---${total}`);
          if (sent !== total) this.isUploading = true;
        });
      } finally {
        this.isUploading = false;
      }
      if (!uploaded) return;
      MyToast.show('录音上传成功');
      eventBus.fire(new OrderDetailPageReloadEvent(false, name.orderId));
      await this._deleteLocalFileWithFilePath(path);
    } catch (err) {
      logger.e(`上传录音文件出错：${errorText(err)}`);
    } finally {
      this.uploadingPaths.delete(path);
    }
  }

  /** The upload when the app comes back to the front. */
  async autoUploadLocalVoiceFile(): Promise<void> {
    logger.i('自动上传录音文件');
    if (this.recorder.isRecording) {
      logger.i('设备正在录音，无需操作');
      return;
    }
    if (this.isUploading) {
      logger.i('录音文件正在上传中，无需操作');
      return;
    }
    if (LOGGED_OUT_ROUTES.includes(AppNavigator.currentRoute())) {
      logger.i('当前账号未处于登入状态，无需操作');
      return;
    }
    const frame = this.frameController();
    if (!frame) return;
    const today = dayjs(this.now()).date();
    if (frame.isWifi) {
      void this.uploadFilesAction();
      void LocalStorage.save(StoreKeys.voiceJudgeLastDay, today);
      return;
    }
    if ((LocalStorage.getInt(StoreKeys.voiceJudgeLastDay) ?? 0) === today) {
      logger.i('没有超时未上传的录音文件');
      return;
    }
    void LocalStorage.save(StoreKeys.voiceJudgeLastDay, today);
    logger.i('强制上传录音文件');
    void this.uploadFilesAction({ onlyOverTime: true });
  }

  /**
   * The full path of a new recording in the user's folder (made when missing), or "" when there
   * is no file root, no usable user id or the folder can't be made.
   */
  async _getFileLocalPath(orderId: string, orderType: string): Promise<string> {
    try {
      const folder = await this.userFolder();
      if (folder === null) return '';
      if (!(await AppFiles.exists(folder))) {
        try {
          await AppFiles.mkdir(folder);
          logger.i(`${folder} 路径文件夹创建成功`);
        } catch (err) {
          logger.e(`${folder} 文件夹创建失败，error ${errorText(err)}`);
          return '';
        }
      }
      const names = (await AppFiles.list(folder)).map((entry) => entry.name);
      logger.i(`文件夹中文件：${names.join(', ')}`);
      return `${folder}/${voiceFileName(orderId, orderType, this.now())}`;
    } catch (err) {
      logger.e(`目录创建失败${errorText(err)}`);
      return '';
    }
  }

  /** A recording started on another day of the month than today (and of that order, when named). */
  _needUpload(entry: FileEntry, filterString: string): boolean {
    const name = parseVoiceFileName(entry.path);
    if (!name) return false;
    if (filterString !== '' && name.orderId !== filterString) return false;
    return dayjs(name.startedAt).date() !== dayjs(this.now()).date();
  }

  /** The start-time text of a recording's file name. */
  _getTimeStamp(path: string): string {
    const name = baseName(path);
    const afterLast = name.slice(name.lastIndexOf('&') + 1);
    const dot = afterLast.indexOf('.');
    return dot < 0 ? afterLast : afterLast.slice(0, dot);
  }

  async _deleteLocalFileWithFilePath(path: string): Promise<void> {
    try {
      if (await AppFiles.exists(path)) {
        await AppFiles.remove(path);
        logger.i(`删除录音文件 ${path}`);
      }
    } catch {
      // The file stays; the next upload run finds it again.
    }
  }

  /** Lets go of background execution (the push ring may still hold it); the push SDK's background mode back to 1. */
  _resetDeviceSetting(): void {
    void Promise.resolve()
      .then(() => BackgroundTask.release(VOICE_BACKGROUND_HOLDER))
      .catch((err: unknown) => logger.w(`结束后台执行失败：${errorText(err)}`));
    void Push.setBackgroundMode(1).catch((err: unknown) => logger.w(`推送后台模式设置失败：${errorText(err)}`));
  }

  /** Background execution while recording (Android), the push SDK's background mode 0 (iOS). */
  private holdBackground(): void {
    void Promise.resolve()
      .then(() => BackgroundTask.hold(VOICE_BACKGROUND_HOLDER))
      .catch((err: unknown) => logger.w(`后台执行开启失败：${errorText(err)}`));
    void Push.setBackgroundMode(0).catch((err: unknown) => logger.w(`推送后台模式设置失败：${errorText(err)}`));
  }

  private async restart(orderId: string, orderType: string): Promise<void> {
    if (this.recorder.isRecording) await this.stopRecording();
    else this.cancelSubscription();
    logger.i('中断正在录音的操作，重新开始录音');
    await this.startRecordingAction(orderId, orderType);
  }

  /** Stops the recorder and its reports; the file counts as being recorded until it is complete. */
  private async stopRecording(): Promise<void> {
    this.cancelSubscription();
    try {
      await this.recorder.stop();
    } finally {
      this.activePath = null;
    }
  }

  private async startFailed(err: unknown): Promise<void> {
    logger.e(`开始录音 try catch：${errorText(err)}`);
    try {
      this.cancelSubscription();
      if (this.recorder.isRecording) await this.recorder.stop();
    } catch (stopErr) {
      logger.e(`结束当前录音出错：${errorText(stopErr)}`);
    }
    // Nothing records: the file (if any) is free for upload and background execution is not needed.
    this.activePath = null;
    this._resetDeviceSetting();
  }

  private cancelSubscription(): void {
    this.recorderSubscription?.cancel();
    this.recorderSubscription = null;
  }

  /** A progress report: the three-hour limit, a stall and a length that went backwards end the recording. */
  private onProgress(durationMs: number): void {
    const seconds = Math.trunc(durationMs / 1000);
    logger.d(`监听录音时长：${seconds}，当前录音时长：${this.recordSeconds}`);
    if (seconds === this.recordSeconds) {
      this.cancelSubscription();
      if (this.recorder.isRecording) {
        this.stopRecording().catch((err: unknown) => logger.e(`结束当前录音出错：${errorText(err)}`));
      }
    } else if (seconds >= MAX_RECORD_SECONDS) {
      logger.i('录音文件达到最大录音时长，停止录音');
      void this.stopRecorder(this.orderId);
    } else if (seconds < this.recordSeconds) {
      void this.stopRecorder(this.orderId);
      logger.e('录音出现异常，停止录音');
    } else {
      this.recordSeconds = seconds;
    }
  }

  private async userFolder(): Promise<string | null> {
    const root = await PlatformUtils.getStorageDirectory();
    if (!root) return null;
    const userId = LocalStorage.getString(StoreKeys.userId) ?? '';
    if (!isPlainName(userId)) {
      logger.e(`用户编号不能用作录音文件夹名：${userId}`);
      return null;
    }
    return `${root.replace(/\/+$/, '')}/${userId}`;
  }

  private frameController(): ApplicationController | null {
    const frame = findController(ApplicationController, APPLICATION_CONTROLLER_TAG);
    if (!frame) {
      logger.e('生成 ApplicationController 出问题了：没有找到主页控制器');
      return null;
    }
    return frame;
  }

  private phoneNum(): string {
    return LocalStorage.getString(StoreKeys.userPhone) ?? '';
  }
}
