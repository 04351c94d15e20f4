import { useState } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import { logger } from '@/app/utils/logger';
import { photoUtils } from '@/app/utils/photo_utils';
import {
  answerPicture,
  applyUpload,
  emptyPictureSlots,
  removePicture,
  tapAt,
  type PictureSlots,
  type SlotTap,
} from '@/app/utils/picture_slots';
import { readMediaAsFile, type MediaFile } from '@/platform/media_picker';
import { useShown } from './field_action_support';

/** The largest picture a gallery pick is scaled to: the screen, in its own pixels. */
export function screenPictureSize(): { maxWidth: number; maxHeight: number } {
  const ratio = window.devicePixelRatio || 1;
  return { maxWidth: Math.round(window.screen.width * ratio), maxHeight: Math.round(window.screen.height * ratio) };
}

/**
 * A four-picture list of a field-action page: a tap on a cell takes one picture and uploads it at
 * once with the order id; the answer lands where its own tap said (see picture_slots), whatever
 * happened to the list meanwhile. A failed upload changes nothing.
 */
export function usePictureSlots(orderId: string, pickSize: { maxWidth?: number; maxHeight?: number } = {}) {
  const [slots, setSlots] = useState<PictureSlots>(emptyPictureSlots);
  const [uploading, setUploading] = useState(0);
  const shown = useShown();

  const upload = async (file: MediaFile, tap: SlotTap) => {
    setUploading((count) => count + 1);
    try {
      const answer = await new OrderApi().uploadImage(await readMediaAsFile(file), { orderId });
      const picture = answerPicture(answer);
      if (picture && shown.current) setSlots((current) => applyUpload(current, tap, picture));
    } catch (error) {
      logger.w(`图片上传失败: ${String(error)}`);
    } finally {
      if (shown.current) setUploading((count) => count - 1);
    }
  };

  /** A tap on the cell at `index` (the add slot or a picture). */
  const tapCell = (index: number) => {
    const tap = tapAt(slots, index);
    if (!tap) return;
    void photoUtils.pickImage((file) => {
      if (file) void upload(file, tap);
    }, pickSize);
  };

  /** The delete badge of the cell at `index`. */
  const deleteCell = (index: number) => {
    const picture = slots.pictures[index];
    if (picture) setSlots((current) => removePicture(current, picture));
  };

  return { slots, setSlots, tapCell, deleteCell, uploading };
}
