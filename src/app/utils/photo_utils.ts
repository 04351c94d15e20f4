import { HomeApi } from '@/app/data/api/home_api';
import { appScope } from '@/app/routes/container';
import { Analytics } from '@/platform/analytics';
import { ClientInfo } from '@/platform/client_info';
import { InAppCamera, type CameraOpenOptions, type CameraResult, type CameraTexts } from '@/platform/camera';
import { mediaPicker, megabytes, readMediaAsFile, type MediaFile } from '@/platform/media_picker';
import { VideoCompress } from '@/platform/video_compress';
import { BottomActionSheet } from '@/widget/bottom_action_sheet';
import { LocalStorage, StoreKeys } from './local_storage';
import { logger } from './logger';
import { PermissionUtil, type AppPermission } from './permission_util';
import { MyToast } from './toast_utils';

export type { MediaFile } from '@/platform/media_picker';

/** The server's answer for one uploaded picture: its "key" and "url". */
export type UploadedPicture = Record<string, unknown>;

/** The home API of the container, registered there by the first photo utility that needs it. */
function homeApi(): HomeApi {
  const found = appScope.tryFind(HomeApi);
  return found ?? appScope.put(HomeApi, new HomeApi());
}

const CAMERA_TEXTS: CameraTexts = {
  holdToRecord: '按住录像',
  recording: '录制中',
  tapToShoot: '轻触拍照',
  cancel: '取消',
  starting: '相机启动中…',
};

/** The analytics id of a failure of the in-app video camera. */
export const CAMERA_ERROR_EVENT = 'video_camera_error';

/** Quality for photos and gallery pictures; Android always uses 50, this is what iOS keeps. */
let imageQuality = 80;

function phoneNum(): string {
  return LocalStorage.getString(StoreKeys.userPhone) ?? '';
}

/** "fileSize": the size in MB rounded to a whole number, then "M". */
export function fileSizeText(file: MediaFile): string {
  return `${Math.round(megabytes(file))}M`;
}

function track(event: string, properties: Record<string, string>): void {
  void Analytics.event(event, { ...properties, phoneNum: phoneNum() }).catch((err: unknown) => logger.w(`统计事件发送失败: ${String(err)}`));
}

function compressEvent(result: string, file?: MediaFile): void {
  track('video_compress', file ? { result, fileSize: fileSizeText(file) } : { result });
}

function galleryPermission(): AppPermission {
  return ClientInfo.systemType() === 'iOS' ? 'photos' : 'storage';
}

function cameraOptions(
  mode: CameraOpenOptions['mode'],
  maxSeconds: number,
  resolution: CameraOpenOptions['resolution'] = 'medium',
): CameraOpenOptions {
  return { mode, maxSeconds, resolution, lens: 'back', flash: 'auto', texts: CAMERA_TEXTS };
}

/**
 * Pictures and videos from the camera or the gallery: permissions, the choice sheet, the
 * system pickers or the app's own camera, compression of large videos, and the billing
 * appeal's picture uploads.
 */
export class PhotoUtils {
  private api: HomeApi | null = null;

  /** A picture from the camera or (with `library`) the gallery; null when the user cancelled. */
  async pickImage(
    onPicked: (file: MediaFile | null) => void,
    { library = true, maxHeight, maxWidth }: { library?: boolean; maxHeight?: number; maxWidth?: number } = {},
  ): Promise<void> {
    if (ClientInfo.isAndroid()) imageQuality = 50;
    if (!library) {
      await this.takePhoto(onPicked);
      return;
    }
    BottomActionSheet.show(['拍照', '选取图片'], (index) => {
      if (index === 0) void this.takePhoto(onPicked);
      else void this.pickGalleryImage(onPicked, maxWidth, maxHeight);
    });
  }

  private async pickGalleryImage(onPicked: (file: MediaFile | null) => void, maxWidth?: number, maxHeight?: number): Promise<void> {
    const granted = await PermissionUtil.getPermissionStatus(galleryPermission());
    if (granted === false) PermissionUtil.openSettings(this.galleryName('存储权限'));
    if (granted !== true) return;
    onPicked(await mediaPicker.pickPicture({ source: 'gallery', quality: imageQuality, maxWidth, maxHeight }));
  }

  /** A photo from the system camera; null when cancelled. */
  async takePhoto(onPicked: (file: MediaFile | null) => void): Promise<void> {
    const granted = await PermissionUtil.getPermissionStatus('camera');
    if (granted === false) PermissionUtil.openSettings('相机');
    if (granted !== true) return;
    onPicked(await mediaPicker.pickPicture({ source: 'camera', quality: imageQuality }));
  }

  /**
   * One still picture from the app's own camera at its highest resolution (back lens, automatic
   * flash); null when the view closed without one. The caller has asked for the camera permission.
   */
  async takeInAppPhoto(): Promise<MediaFile | null> {
    const result = await this.openCamera(cameraOptions('photo', 0, 'highest'), (message) => {
      logger.e(`拍照出错：${message}`);
      MyToast.show('拍照出问题了，请重试');
      void InAppCamera.close();
    });
    return result.captured ? result.file : null;
  }

  /**
   * A video from the in-app camera or (with `library`) the gallery, compressed when larger than
   * `maxSize` MB; `onPicked` is not called when there is no video.
   */
  async pickVideo(
    onPicked: (file: MediaFile) => void,
    { library = false, maxSize = 15, maxTime = 20 }: { library?: boolean; maxSize?: number; maxTime?: number } = {},
  ): Promise<void> {
    if (!library) {
      await this.takeVideo(onPicked, maxSize, maxTime);
      return;
    }
    BottomActionSheet.show(['拍摄', '选取视频'], (index) => {
      if (index === 0) void this.takeVideo(onPicked, maxSize, maxTime);
      else void this.pickGalleryVideo(onPicked, maxSize);
    });
  }

  private async pickGalleryVideo(onPicked: (file: MediaFile) => void, maxSize: number): Promise<void> {
    const granted = await PermissionUtil.getPermissionStatus(galleryPermission());
    if (granted === false) PermissionUtil.openSettings(this.galleryName('存储权限'));
    if (granted !== true) return;
    const video = await mediaPicker.pickVideo();
    if (video && video.path) await this.compressAction(video, onPicked, maxSize);
  }

  /** A video from the app's own camera, recording at most `maxTime` seconds. */
  async takeVideo(onPicked: (file: MediaFile) => void, maxSize: number, maxTime: number): Promise<void> {
    const microphone = await PermissionUtil.getPermissionStatus('microphone');
    if (microphone === false) PermissionUtil.openSettings('麦克风');
    if (microphone !== true) return;
    const camera = await PermissionUtil.getPermissionStatus('camera');
    if (camera === false) PermissionUtil.openSettings('相机');
    if (camera !== true) return;

    const result = await this.openCamera(cameraOptions('video', maxTime), (message) => {
      track(CAMERA_ERROR_EVENT, { result: `视频录制出问题了${message}` });
      MyToast.show('视频录制出问题了，请重试');
      void InAppCamera.close();
    });
    if (!result.captured) {
      logger.e('取消视频录制');
      compressEvent('取消视频录制');
      return;
    }
    if (!result.file) {
      MyToast.show('视频录制失败，请重试');
      logger.e('视频录制失败，请重试 file == null');
      compressEvent('视频录制失败file == null');
      return;
    }
    await this.compressAction(result.file, onPicked, maxSize);
  }

  private async openCamera(options: CameraOpenOptions, onError: (message: string) => void): Promise<CameraResult> {
    const listener = await InAppCamera.addListener('cameraError', (event) => onError(event.message));
    try {
      return await InAppCamera.open(options);
    } finally {
      void listener.remove();
    }
  }

  /** Hands on the video, or its compressed copy when it is larger than `maxSize` MB. */
  async compressAction(video: MediaFile, onPicked: (file: MediaFile) => void, maxSize: number): Promise<void> {
    const size = megabytes(video);
    logger.i(`压缩前视频大小:${size} M`);
    let picked = video;
    if (size > maxSize) {
      const compressed = await this.compressFile(video);
      if (!compressed) return;
      logger.i(`压缩后视频大小:${megabytes(compressed)} M`);
      new MyToast().closeLoading();
      picked = compressed;
    } else {
      compressEvent('未压缩', video);
    }
    onPicked(picked);
  }

  /** The compressed copy of a video, or null after a toast when compression gave nothing. */
  async compressFile(video: MediaFile): Promise<MediaFile | null> {
    try {
      if ((await VideoCompress.isCompressing()).value) await VideoCompress.cancel();
    } catch (err) {
      logger.w(`取消视频压缩失败: ${String(err)}`);
    }
    logger.i('视频压缩开始');
    new MyToast().showLoading('视频压缩中');
    let file: MediaFile | null = null;
    try {
      // only a file the app made itself may go; a gallery video is the user's original
      ({ file } = await VideoCompress.compress({ file: video, quality: '640x480', frameRate: 30, deleteOrigin: video.appOwned }));
    } catch (err) {
      logger.w(`视频压缩出错: ${String(err)}`);
    }
    new MyToast().closeLoading();
    if (file && file.path) {
      track('video_compress', { result: '压缩成功', fileSize: fileSizeText(file) });
      logger.i('视频压缩成功');
      return file;
    }
    MyToast.show('视频压缩失败，请重试');
    logger.e('视频压缩失败，请重试 mediaInfo == null || mediaInfo?.file == null');
    compressEvent('压缩失败', video);
    return null;
  }

  /** Pictures from the in-app camera or the gallery (at most `maxCount`), each uploaded at once. */
  async showDialog(onUploaded: (answer: UploadedPicture) => void, maxCount: number): Promise<void> {
    BottomActionSheet.show(['拍照', '从手机相册选择'], (index) => {
      void (index === 0 ? this.dialogPhoto() : this.dialogGallery(maxCount)).then((pictures) => {
        if (pictures) return this.uploadGalleryImage(pictures, onUploaded);
      });
    });
  }

  private async dialogPhoto(): Promise<MediaFile[] | null> {
    if ((await PermissionUtil.getPermissionStatus('camera')) !== true) {
      PermissionUtil.openSettings('相机');
      return null;
    }
    const result = await this.openCamera(cameraOptions('photo', 20), (message) => logger.e(`相机出错: ${message}`));
    if (!result.captured || !result.file) return null;
    return [result.file];
  }

  private async dialogGallery(maxCount: number): Promise<MediaFile[] | null> {
    if ((await PermissionUtil.getPermissionStatus(galleryPermission())) !== true) {
      PermissionUtil.openSettings(this.galleryName('读写手机存储'));
      return null;
    }
    // the multi-picture picker hands on the pictures as they are
    return mediaPicker.pickPictures({ quality: 100, limit: maxCount });
  }

  /**
   * Uploads the pictures strictly one after another; a failed upload is skipped, a picture
   * without a file ends the loop.
   */
  async uploadGalleryImage(pictures: (MediaFile | null)[], onUploaded: (answer: UploadedPicture) => void): Promise<void> {
    for (const picture of pictures) {
      if (!picture || !picture.path) break;
      logger.d(`视频大小:${picture.size}`);
      let answer: UploadedPicture = {};
      try {
        this.api ??= homeApi();
        answer = await this.api.getUpdatePicture(await readMediaAsFile(picture));
      } catch (err) {
        logger.w(`图片上传失败: ${String(err)}`);
      }
      if (Object.keys(answer).length === 0) continue;
      logger.d(`上传成功${String(answer.url)}`);
      onUploaded(answer);
    }
  }

  private galleryName(androidName: string): string {
    return ClientInfo.systemType() === 'iOS' ? '相册' : androidName;
  }
}

/** The app's one shared instance (the maintenance video page and the billing appeal use it). */
export const photoUtils = new PhotoUtils();
