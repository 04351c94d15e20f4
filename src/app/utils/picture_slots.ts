import { isJsonMap } from '@/app/data/model/json_reader';

// The four-picture lists of the empty run, the size pictures, the hole-fee application and the fee
// review (and the ticket form's three, through `max`): at most four pictures, each uploaded on its own right after it is taken, and an add slot
// "-1" after them while there is room. An upload answers long after its tap, and the list may have
// changed meanwhile (another picture added, one deleted), so every upload is bound to what was
// tapped, never to a position.

/** The entry of the add slot (and of any empty cell). */
export const ADD_SLOT = '-1';

export const MAX_PICTURES = 4;

/** One picture of a list: its address and its key on the server ('' when unknown). */
export interface SlotPicture {
  readonly url: string;
  readonly key: string;
  /** Taken here (an upload answer), not loaded from the server. */
  readonly uploaded: boolean;
}

export interface PictureSlots {
  readonly pictures: readonly SlotPicture[];
  /**
   * Keys the server gave beyond its picture addresses. They belong to no picture on screen, so no
   * change on screen touches them; they go back to the server as they came.
   */
  readonly extraKeys: readonly string[];
}

/** What a tap on a cell asks its upload to do: add a picture, or replace the tapped one. */
export type SlotTap = { readonly kind: 'add' } | { readonly kind: 'replace'; readonly picture: SlotPicture };

export function emptyPictureSlots(): PictureSlots {
  return { pictures: [], extraKeys: [] };
}

/**
 * A list loaded from the server: addresses with their keys in the same order. When the two lists
 * differ in length a picture without a key keeps '' and a key without a picture is kept aside.
 * They are paired before blank addresses are dropped, so a blank entry shifts no key onto another
 * picture; the key of a blank address is kept aside too.
 */
export function loadedPictureSlots(urls: unknown, keys: unknown = []): PictureSlots {
  const addresses = Array.isArray(urls) ? urls.map((url) => (typeof url === 'string' ? url : '')) : [];
  const keyTexts = Array.isArray(keys) ? keys.map((key) => (typeof key === 'string' ? key : '')) : [];
  const pictures: SlotPicture[] = [];
  const extraKeys: string[] = [];
  addresses.forEach((url, index) => {
    const key = keyTexts[index] ?? '';
    if (url !== '') pictures.push({ url, key, uploaded: false });
    else if (key !== '') extraKeys.push(key);
  });
  extraKeys.push(...keyTexts.slice(addresses.length).filter((key) => key !== ''));
  return { pictures, extraKeys };
}

/**
 * The entries of the cells, in order: the first four pictures' addresses, then, while `editable`
 * and fewer than four are held, the add slot.
 */
export function slotEntries(slots: PictureSlots, editable = true, max = MAX_PICTURES): string[] {
  const entries = slots.pictures.slice(0, max).map((picture) => picture.url);
  if (editable && slots.pictures.length < max) entries.push(ADD_SLOT);
  return entries;
}

/** The tap on the cell at `index` as its upload will apply it; null for a cell that isn't there. */
export function tapAt(slots: PictureSlots, index: number, max = MAX_PICTURES): SlotTap | null {
  const cells = Math.min(slots.pictures.length, max);
  if (index >= 0 && index < cells) return { kind: 'replace', picture: slots.pictures[index] };
  if (index === cells && slots.pictures.length < max) return { kind: 'add' };
  return null;
}

/** An upload answer as a picture: its "key" and "url"; null for an empty or unusable answer. */
export function answerPicture(answer: unknown): SlotPicture | null {
  if (!isJsonMap(answer)) return null;
  const { key, url } = answer;
  if (typeof url !== 'string' || url === '') return null;
  return { url, key: typeof key === 'string' ? key : '', uploaded: true };
}

/**
 * The list after an upload answer for `tap`: a replacement takes the place of the tapped picture
 * while it is still there; otherwise, and for an add, the picture is appended while there is room.
 * A full list is left as it is.
 */
export function applyUpload(slots: PictureSlots, tap: SlotTap, picture: SlotPicture, max = MAX_PICTURES): PictureSlots {
  const at = tap.kind === 'replace' ? slots.pictures.indexOf(tap.picture) : -1;
  if (at >= 0) {
    const pictures = slots.pictures.slice();
    pictures[at] = picture;
    return { ...slots, pictures };
  }
  if (slots.pictures.length >= max) return slots;
  return { ...slots, pictures: [...slots.pictures, picture] };
}

/** The list without the picture of the cell at `index`; an index that is not a picture changes nothing. */
export function removeAt(slots: PictureSlots, index: number, max = MAX_PICTURES): PictureSlots {
  if (index < 0 || index >= Math.min(slots.pictures.length, max)) return slots;
  return { ...slots, pictures: slots.pictures.filter((_, at) => at !== index) };
}

/** The list without this picture; a picture no longer in the list changes nothing. */
export function removePicture(slots: PictureSlots, picture: SlotPicture): PictureSlots {
  const at = slots.pictures.indexOf(picture);
  return at < 0 ? slots : { ...slots, pictures: slots.pictures.filter((_, index) => index !== at) };
}

/** The keys of the pictures taken here, in cell order (what the empty run and the size pictures send). */
export function uploadedKeys(slots: PictureSlots): string[] {
  return slots.pictures.filter((picture) => picture.uploaded && picture.key !== '').map((picture) => picture.key);
}

/**
 * Every key of the list, loaded or taken, in cell order, then the keys kept aside (what the fee
 * review sends as "filePaths").
 */
export function allKeys(slots: PictureSlots): string[] {
  return [...slots.pictures.map((picture) => picture.key).filter((key) => key !== ''), ...slots.extraKeys];
}
