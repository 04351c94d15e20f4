import { UserApi } from '@/app/data/api/user_api';
import { appScope } from '@/app/routes/container';
import { logger } from '@/app/utils/logger';
import { photoUtils, type MediaFile } from '@/app/utils/photo_utils';
import { ClientInfo } from '@/platform/client_info';
import { mediaPicker, readMediaAsFile } from '@/platform/media_picker';
import { AppPermissions, type AppPermission } from '@/platform/permissions';
import { UrlLauncher } from '@/platform/url_launcher';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';

/** The head-picture sheet's entries, by index. */
export const PHOTO_SOURCES = ['拍照', '从手机相册选择'] as const;
export type PhotoSourceIndex = 0 | 1;

/** The camera for a photo; for the album the photos permission, on Android the storage permission. */
export function photoPermission(index: PhotoSourceIndex): AppPermission {
  if (index === 0) return 'camera';
  return ClientInfo.systemType() === 'iOS' ? 'photos' : 'storage';
}

/** Asked once before the sheet opens, so both system prompts come up front; the answer is not used. */
export async function askPhotoPermissionsUpFront(): Promise<void> {
  try {
    await AppPermissions.request({ permissions: ['storage', 'camera'] });
  } catch (err) {
    logger.w(`头像权限请求失败：${String(err)}`);
  }
}

/**
 * Whether the source may be used: granted goes on; denied is asked for once and goes on only when
 * then granted; any other state offers the way to the app's settings page and stops.
 */
export async function allowPhotoSource(index: PhotoSourceIndex): Promise<boolean> {
  const permission = photoPermission(index);
  const { status } = await AppPermissions.checkStatus({ permission });
  if (status === 'granted') return true;
  if (status === 'denied') {
    const { results } = await AppPermissions.request({ permissions: [permission] });
    return results[permission] === 'granted';
  }
  CupertinoAlertWidget.showCupertinoCenterAlert(
    ['取消', '去打开'],
    (text) => {
      if (text !== '去打开') return;
      void UrlLauncher.openAppSettings().catch((err: unknown) => logger.w(`打开设置失败：${String(err)}`));
    },
    `您已关闭${index === 0 ? '相机' : '相册'}权限，是否开启权限设置？`,
    { primary: 1 },
  );
  return false;
}

/** One picture from the chosen source once its permission allows it; null when refused or cancelled. */
export async function choosePicture(index: PhotoSourceIndex): Promise<MediaFile | null> {
  try {
    if (!(await allowPhotoSource(index))) return null;
    if (index === 0) return await photoUtils.takeInAppPhoto();
    return await mediaPicker.pickPicture({ source: 'gallery', quality: 100 });
  } catch (err) {
    logger.e(`选择头像失败：${String(err)}`);
    return null;
  }
}

/** The head-picture upload of the user API found in the container (tests put their own there). */
function userApi(): Pick<UserApi, 'uploadPicture'> {
  return appScope.tryFind(UserApi) ?? appScope.put(UserApi, new UserApi());
}

/** Uploads the picture as the new head picture; its address, or null when the upload failed. */
export async function uploadHeadPicture(file: MediaFile): Promise<string | null> {
  let upload: File;
  try {
    upload = await readMediaAsFile(file);
  } catch (err) {
    logger.e(`头像文件读取失败：${String(err)}`);
    return null;
  }
  return userApi().uploadPicture(upload);
}
