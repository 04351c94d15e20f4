import { isJsonMap, type JsonMap } from '@/app/data/model/json_reader';
import type { UploadFinishModel } from '@/app/data/model/upload_finish_model';
import { LocalStorage, isAppStoreKey, type StoredValue } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { isPlainName } from '@/app/utils/media_utils';
import { joinPath } from '@/platform/files';
import { EMPTY_SLOT, isLocalEntry } from './upload_finish_slots';

// The finishing form's draft: one entry of the key-value store per order, under the order id,
// holding the form's answers and, under "pics", its picture slots (keys, local paths, "-1").
// The order id also names the folder of the order's failed pictures.

export const PICTURE_FOLDER = 'upload_images';

/**
 * The order id when it may serve as the draft's store key and folder name: a plain name that is
 * none of the app's own store keys. Anything else keeps no draft and no folder (logged).
 */
export function draftKeyFor(orderId: string | null | undefined): string | null {
  const id = orderId ?? '';
  if (isPlainName(id) && !isAppStoreKey(id)) return id;
  logger.e(`订单号不能用作草稿键或文件夹名，不保存草稿：${JSON.stringify(id)}`);
  return null;
}

/** The folder of an order's failed pictures. */
export function pictureFolder(root: string, orderId: string): string {
  return joinPath(joinPath(root, PICTURE_FOLDER), orderId);
}

/**
 * A stored local path taken back only in the form `<root>/upload_images/<order id>/<n>.png` and
 * rebuilt on the current root (an app update can move the root); anything else gives null. Without
 * a root (none to be had just now) a path of that form stays as stored: the picture is not given up
 * for a root that may come back.
 */
export function storedPicturePath(stored: string, root: string | null, orderId: string): string | null {
  const marker = `/${PICTURE_FOLDER}/${orderId}/`;
  const at = stored.lastIndexOf(marker);
  if (at < 0) return null;
  const name = stored.slice(at + marker.length);
  if (!/^\d+\.png$/.test(name)) return null;
  return root === null ? stored : joinPath(pictureFolder(root, orderId), name);
}

/**
 * The name of a failed picture's file for a slot: the slot's number unless a slot already holds a
 * file of that name, else the next free number, so that it never replaces another slot's file.
 */
export function failedPictureName(index: number, taken: readonly string[]): string {
  const used = new Set(taken.map((path) => path.slice(path.lastIndexOf('/') + 1)));
  let n = index;
  while (used.has(`${n}.png`)) n++;
  return `${n}.png`;
}

/**
 * A draft's "pics" as slots: local paths checked and rebuilt (a foreign one becomes an empty
 * slot; without a root they stay as stored), then repeats removed. Entries that are not texts are dropped.
 */
export function storedLayout(pics: unknown, root: string | null, orderId: string): string[] {
  if (!Array.isArray(pics)) return [];
  const entries = pics
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => {
      if (!isLocalEntry(entry)) return entry;
      const path = storedPicturePath(entry, root, orderId);
      if (path === null) logger.e(`草稿中的本地图片路径不可用，已忽略：${entry}`);
      return path ?? EMPTY_SLOT;
    });
  return [...new Set(entries)];
}

/** The draft of one order in the key-value store. */
export class FinishDraft {
  constructor(readonly key: string) {}

  /** The stored map; a missing or damaged draft reads as an empty one. */
  read(): JsonMap {
    const value = LocalStorage.get(this.key);
    return isJsonMap(value) ? value : {};
  }

  /** Writes the slots alone; the answers stay as stored. Settles once the store has it. */
  savePics(pics: readonly string[]): Promise<void> {
    const draft = this.read();
    draft.pics = [...pics];
    return LocalStorage.save(this.key, draft as StoredValue);
  }

  /** Writes the answers; the stored "pics" stay as they are. */
  saveAnswers(form: UploadFinishModel): void {
    const draft = this.read();
    const pics = Array.isArray(draft.pics) ? draft.pics : [];
    void LocalStorage.save(this.key, { ...draft, ...form.toJson(), pics } as StoredValue);
  }

  remove(): void {
    void LocalStorage.remove(this.key);
  }
}
