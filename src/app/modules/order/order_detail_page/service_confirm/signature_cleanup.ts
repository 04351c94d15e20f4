import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { AppFiles } from '@/platform/files';
import { SIGNATURE_FILE_NAME } from '@/app/modules/mine/signature/signature_export';

let running: Promise<void> | null = null;

/**
 * Once per installation: removes the signature pictures earlier versions left in the documents
 * directory. Only files named as the signature page names them (digits + ".jpg") directly inside
 * it go; anything else the app keeps there (exports, a user's "notes.jpg", sub-folders) stays, and
 * so do the files in `keep` (signatures still being uploaded).
 */
export function clearOldSignatureFiles(keep: ReadonlySet<string> = new Set()): Promise<void> {
  if (LocalStorage.getBool(StoreKeys.signatureImageDelete) === true) return Promise.resolve();
  running ??= (async () => {
    try {
      const documents = await AppFiles.documents();
      if (!documents) return;
      for (const entry of await AppFiles.list(documents)) {
        if (entry.isDirectory || !SIGNATURE_FILE_NAME.test(entry.name) || keep.has(entry.path)) continue;
        await AppFiles.remove(entry.path);
      }
      await LocalStorage.save(StoreKeys.signatureImageDelete, true);
    } catch (error) {
      // Left unmarked, so the next signature tries again.
      logger.w(`旧签名文件清理失败：${String(error)}`);
    } finally {
      running = null;
    }
  })();
  return running;
}
