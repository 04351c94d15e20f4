/*
 * Renders one communication record from untyped JSON, turning each field into text first so that
 * absent or non-string values do not break the layout.
 */
import type { JsonMap } from '@/app/data/model/json_reader';
import { MyImage } from '@/widget/my_image';
import styles from './order_detail_widgets.module.css';

/**
 * Null and undefined become an empty text, while other values keep their string form: 0 gives "0"
 * and false gives "false".
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** One communication record: the writer's picture, name, message and time. */
export function OrderDetailCommunicateItem({ record }: { record: JsonMap }) {
  // Decides both the picture's source and `isAssetImage`, which must switch together: an empty
  // text selects the bundled default head.
  const head = textOf(record.headUrl);
  return (
    <div className={styles.record} data-testid="detail-record">
      <MyImage
        url={head !== '' ? head : 'order_list_defaultHead.png'}
        isAssetImage={head === ''}
        placeholder="order_list_defaultHead.png"
        width={64}
        height={64}
        radius={32}
        fit="cover"
        className={styles.recordHead}
      />
      <div className={styles.recordBody}>
        <div className={styles.recordName}>{textOf(record.name)}</div>
        <div className={styles.recordText}>{textOf(record.context)}</div>
        <div className={styles.recordTime}>{textOf(record.time)}</div>
        <div className={styles.recordLine} />
      </div>
    </div>
  );
}
