import { slotEntries, type PictureSlots } from '@/app/utils/picture_slots';
import { CommonImageEditItem } from './order_detail_image_item';
import styles from './picture_slot_row.module.css';

/** Side of a picture cell on the reference screen: four cells and their gaps across the width. */
export const SLOT_CELL_WIDTH = (750 - 150) / 4;

/**
 * One row of the cells of a four-picture list, the add slot after the pictures while `editable`.
 * Not editable, a tap on a cell shows the picture large.
 */
export function PictureSlotRow({
  slots,
  editable,
  onTap,
  onDelete,
  uploading = 0,
}: {
  slots: PictureSlots;
  editable: boolean;
  onTap?: (index: number) => void;
  onDelete?: (index: number) => void;
  /** Uploads still running; the row says so. */
  uploading?: number;
}) {
  return (
    <div className={styles.wrap}>
      <div className={styles.row}>
        {slotEntries(slots, editable).map((entry, index) => (
          <div key={`${index}:${entry}`} className={styles.cell}>
            <CommonImageEditItem
              url={entry}
              index={index}
              width={SLOT_CELL_WIDTH}
              canEdit={editable}
              onTap={onTap ? () => onTap(index) : undefined}
              deleteTap={onDelete ? () => onDelete(index) : undefined}
            />
          </div>
        ))}
      </div>
      {uploading > 0 && (
        <div className={styles.uploading} role="status">
          图片上传中…
        </div>
      )}
    </div>
  );
}
