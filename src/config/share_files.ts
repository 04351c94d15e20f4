import { AppFiles, joinPath } from '@/platform/files';
import { ShareIntake, type SharedFile } from '@/platform/share_intake';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { logger } from '@/app/utils/logger';

export const SHARE_FOLDER = 'shareFiles';

/**
 * The file name of a shared path, safe to put under our folder: the part after the last separator,
 * without control characters; "", "." and ".." give null (the name comes from another app).
 */
export function shareTargetName(path: string): string | null {
  const name = path
    .slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f]/g, '')
    .trim();
  return name === '' || name === '.' || name === '..' ? null : name;
}

/** Copies a shared file into "shareFiles" under the file root, replacing one of the same name. */
export async function dealWithShareFile(path: string): Promise<void> {
  const root = await PlatformUtils.getStorageDirectory();
  const name = shareTargetName(path);
  if (root === null || name === null) {
    logger.w(`分享文件无法存入：${path}`);
    MyToast.show('文件分享失败');
    return;
  }
  const folder = joinPath(root, SHARE_FOLDER);
  const target = joinPath(folder, name);
  try {
    if (!(await AppFiles.exists(folder))) {
      logger.i(`文件夹还未创建：${folder}`);
      await AppFiles.mkdir(folder);
    }
    await AppFiles.copy(path, target);
    logger.i(target);
  } catch (err) {
    logger.w(`分享文件复制失败：${String(err)}`);
    MyToast.show('文件分享失败');
    return;
  }
  MyToast.show((await AppFiles.exists(target)) ? '分享文件已存入APP' : '文件分享失败');
}

function first(files: SharedFile[]): string | null {
  return files.length > 0 && files[0].path ? files[0].path : null;
}

/** Android: takes the first file of every share, the one that started the app and later ones. */
export async function shareFileAction(): Promise<void> {
  if (!ShareIntake.isSupported()) return;
  await ShareIntake.onShare((files) => {
    const path = first(files);
    if (path === null) return;
    logger.d(`Shared online:${path}`);
    void dealWithShareFile(path);
  });
  await ShareIntake.onShareError((message) => logger.d(`getIntentDataStream error: ${message}`));
  const path = first(await ShareIntake.initialShare());
  if (path === null) return;
  logger.d(`Shared restart:${path}`);
  await dealWithShareFile(path);
}
