/*
 * Runs the page that shows an order's maintenance video, replaces it by upload, or records a new
 * one for playback. `start` picks the path from the page parameters: view mode loads the given
 * address, shoot mode opens the recorder and plays its result. Both put the current player in
 * `player` and call `update` after a swap. Players hold media resources, so each swap and
 * `onClose` must release the ones no longer needed.
 */
import { OrderApi } from '@/app/data/api/order_api';
import { Controller } from '@/app/routes/controller';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { photoUtils } from '@/app/utils/photo_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { Analytics } from '@/platform/analytics';
import { discardMediaFile, readMediaAsFile, type MediaFile } from '@/platform/media_picker/media_file';
import { elementPlayer, type VideoPlayer, type VideoPlayerFactory } from './video_player';

export interface VideoShootDeps {
  api: Pick<OrderApi, 'uploadMaintainVideo'>;
  makePlayer: VideoPlayerFactory;
  /** The camera with the maintenance video's limits; calls back with the recording. */
  pickVideo(onPicked: (file: MediaFile) => void): Promise<void>;
  /** Shoot mode's recording, at most 20 seconds; null when cancelled. */
  recordVideo(): Promise<MediaFile | null>;
  track(event: string, properties: Record<string, string>): void;
  close(): void;
}

/** The page's title by "videoShoot". */
export function videoTitle(videoShoot: string | undefined): string {
  return videoShoot === '0' ? '查看视频' : '拍摄视频';
}

export function canReupload(canEdit: string | undefined): boolean {
  return canEdit === '1';
}

/** "/video_shoot": the order's maintenance video, and its replacement where the caller allows it. */
export class VideoShootLogic extends Controller {
  /**
   * Set in view mode and after a successful upload; playing a local recording leaves it alone.
   */
  videoUrl = '';
  player: VideoPlayer | null = null;
  /** Shoot mode: the player released at the next swap. */
  private retired: VideoPlayer | null = null;
  /**
   * Stays true once set, so a replacement video starts by itself after the user has asked for
   * playback once.
   */
  playRequested = false;
  private started = false;
  private uploading = false;

  constructor(
    readonly parameters: Readonly<Record<string, string>>,
    private readonly deps: VideoShootDeps,
  ) {
    super();
  }

  get shootMode(): boolean {
    return this.parameters.videoShoot === '1';
  }

  get title(): string {
    return videoTitle(this.parameters.videoShoot);
  }

  get canEdit(): boolean {
    return canReupload(this.parameters.canEdit);
  }

  /**
   * Later calls do nothing, so a repeated start cannot open a second recorder or make a second
   * player.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.shootMode) {
      void this.shoot();
      return;
    }
    this.videoUrl = this.parameters.videoUrl ?? '';
    this.playNetwork(this.videoUrl);
  }

  /** Loads the address into a new player; it plays once the user has tapped the play icon. */
  private playNetwork(url: string): void {
    logger.i(`当前播放视频URL：${url}`);
    // The old player is released before the new one is made, so the two never load side by side
    // here.
    this.player?.release();
    const player = this.deps.makePlayer(url);
    player.setVolume(1);
    this.player = player;
    if (this.playRequested) void player.play();
    this.update();
  }

  requestPlay(): void {
    this.playRequested = true;
    this.update();
    void this.player?.play();
  }

  /**
   * The promise covers the picking only; the upload runs on by itself and reports through toasts
   * and tracking.
   */
  reupload(): Promise<void> {
    return this.deps.pickVideo((file) => void this.upload(file));
  }

  async upload(file: MediaFile): Promise<void> {
    // While one upload runs, a further file is ignored without a message.
    if (this.uploading) return;
    this.uploading = true;
    const loading = new MyToast();
    loading.showLoading('上传视频中');
    // Stays empty when reading or uploading throws, so an exception and an empty answer end in the
    // same failure branch below.
    let answer: Record<string, unknown> = {};
    try {
      answer = await this.deps.api.uploadMaintainVideo(await readMediaAsFile(file), this.parameters.orderId ?? '');
    } catch (error) {
      logger.e(`维修视频读取失败：${String(error)}`);
      MyToast.show('视频上传出现异常，请重试');
    } finally {
      loading.closeLoading();
      // Reset in `finally`, so the user can try again after an exception.
      this.uploading = false;
    }
    const url = typeof answer.url === 'string' ? answer.url : '';
    if (Object.keys(answer).length === 0) {
      logger.e('视频上传失败');
      this.track('failed');
      return;
    }
    MyToast.show('视频上传成功');
    // Reached only after success; a failed upload returns earlier and leaves the picked file
    // alone.
    await discardMediaFile(file);
    logger.i('视频上传成功');
    // The page may have closed during the upload. A player made now would miss the release in
    // `onClose`, so only the reload event and the tracking still go out.
    if (!this.isClosed) {
      this.videoUrl = url;
      this.playNetwork(url);
    }
    eventBus.fire(new OrderDetailPageReloadEvent(false, ''));
    this.track('success');
  }

  private track(result: 'success' | 'failed'): void {
    this.deps.track('video_upload', { result, orderId: this.parameters.orderId ?? '', phoneNum: LocalStorage.getString(StoreKeys.userPhone) ?? '' });
  }

  /** The page left the screen (covered, or the app in the background), or came back. */
  setCovered(covered: boolean): void {
    if (!this.player) return;
    if (covered) {
      this.player.setVolume(0);
      this.player.pause();
    } else {
      // Only the sound comes back; the video stays paused until `play` is called again.
      this.player.setVolume(1);
    }
  }

  // ---- shoot mode ----

  private async shoot(): Promise<void> {
    this.player?.setVolume(0);
    const video = await this.deps.recordVideo();
    // Recording can outlast the page, and a player made after closing would not be released.
    if (this.isClosed) return;
    if (!video) {
      this.deps.close();
      return;
    }
    this.playLocal(video);
  }

  /**
   * The outgoing player is kept for one more swap: with A playing, B retires A, and C releases A
   * and retires B. At most two players are held at a time.
   */
  playLocal(video: MediaFile): void {
    this.retired?.release();
    this.retired = this.player;
    const player = this.deps.makePlayer(video.webPath);
    player.setVolume(1);
    this.player = player;
    // Plays without looking at `playRequested`, unlike a video loaded from an address.
    void player.play();
    this.update();
  }

  /**
   * Releases the retired player too, since no further swap will come to do it.
   */
  override onClose(): void {
    this.player?.release();
    this.retired?.release();
    this.player = null;
    this.retired = null;
  }
}

/** The page's own devices and pages; `close` closes its own entry. */
export function defaultVideoShootDeps(close: () => void = () => {}): VideoShootDeps {
  return {
    api: new OrderApi(),
    makePlayer: elementPlayer,
    pickVideo: (onPicked) => photoUtils.pickVideo(onPicked),
    async recordVideo() {
      // Stays null when `takeVideo` finishes without calling back, which `shoot` takes as a
      // cancelled recording and closes the page.
      let recorded: MediaFile | null = null;
      // No compression here: the recording is only played back on the phone.
      await photoUtils.takeVideo((file) => (recorded = file), Number.POSITIVE_INFINITY, 20);
      return recorded;
    },
    // A failed event is only logged, so tracking cannot cause an unhandled rejection or disturb
    // the upload.
    track: (event, properties) => void Analytics.event(event, properties).catch((error: unknown) => logger.w(`统计事件发送失败: ${String(error)}`)),
    close,
  };
}
