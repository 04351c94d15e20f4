import { logger } from '@/app/utils/logger';

// The picture slots of the finishing form and the rules that keep them in shape. Slot indexes
// never move: a deleted picture leaves "-1" in place and only a trailing run of "-1" is cut, so an
// index taken when a photo is shot still names the same slot when its upload answers.

/** An empty slot; a single one at the end is the add slot. */
export const EMPTY_SLOT = '-1';

/** An uploaded picture; `url` is empty when its address could not be looked up. */
export interface UploadedSlot {
  key: string;
  url: string;
}

/** "-1", the path of a local file whose upload failed, or an uploaded picture. */
export type PicSlot = string | UploadedSlot;

export function isUploaded(slot: PicSlot): slot is UploadedSlot {
  return typeof slot !== 'string';
}

/** What the draft's "pics" and the submission hold for a slot: the picture key, else the text itself. */
export function slotKey(slot: PicSlot): string {
  return isUploaded(slot) ? slot.key : slot;
}

/**
 * Cuts a trailing run of two or more "-1" down to one (a run of any length, so a list damaged by
 * an older version comes back to one add slot). Lists of one entry or none are left alone.
 */
export function cutTrailingEmptySlots<T extends PicSlot>(list: readonly T[]): T[] {
  if (list.length <= 1) return [...list];
  let run = 0;
  while (run < list.length && list[list.length - 1 - run] === EMPTY_SLOT) run++;
  if (run < 2) return [...list];
  const cut = list.slice(0, list.length - run + 1);
  logger.e(`末尾存在多个正位图，删除 ${JSON.stringify(list.map(slotKey))}`);
  return cut;
}

/**
 * The slot rule: below the required count the list ends in exactly one add slot; at or above it,
 * trailing runs of "-1" are cut to one. An empty list stays empty.
 */
export function normaliseSlots(list: readonly PicSlot[], required: number): PicSlot[] {
  if (list.length === 0) return [];
  if (list.length < required && list[list.length - 1] !== EMPTY_SLOT) return [...list, EMPTY_SLOT];
  return cutTrailingEmptySlots(list);
}

/** The list with `entry` at `index`, padded with "-1" when the index lies past its end. */
export function withSlot(list: readonly PicSlot[], index: number, entry: PicSlot): PicSlot[] {
  const next = [...list];
  while (next.length < index) next.push(EMPTY_SLOT);
  next[index] = entry;
  return next;
}

/** Repeated entries removed, the first of each kept (several "-1" become one, where the first was). */
export function withoutRepeats(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/** A stored entry that names a local file (only failed pictures are stored as ".png" files). */
export function isLocalEntry(entry: string): boolean {
  return entry.includes('.png');
}

/** A stored entry that is a picture key, to be looked up. */
export function isPictureKey(entry: string): boolean {
  return entry !== EMPTY_SLOT && !isLocalEntry(entry);
}

/** The pictures the slots hold: every entry, less one when there is an empty slot. */
export function pictureCount(slots: readonly PicSlot[]): number {
  return slots.length - (slots.includes(EMPTY_SLOT) ? 1 : 0);
}

/**
 * The slots of a stored layout once the keys' addresses are known: each key's slot takes its
 * picture; without addresses (the look-up failed) the picture stays with an empty address.
 */
export function slotsWithAddresses(entries: readonly string[], keys: readonly string[], addresses: readonly string[] | null): PicSlot[] {
  const urls = new Map<string, string>();
  keys.forEach((key, i) => urls.set(key, addresses?.[i] ?? ''));
  return entries.map((entry) => (urls.has(entry) ? { key: entry, url: urls.get(entry)! } : entry));
}
