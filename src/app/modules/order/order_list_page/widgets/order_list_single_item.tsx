import type { CSSProperties, MouseEvent } from 'react';
import { kAppPrimaryColor, kAppTextColor, kAppSubTextColor } from '@/app/theme/app_theme';
import { ClipboardTool } from '@/app/utils/clipboard_tool';
import { refLength } from '@/widget/ref_size';
import styles from './order_list_single_item.module.css';

export interface OrderListSingleItemProps {
  title: string;
  content: string;
  showCopy: boolean;
  callAction?: () => void;
  canCall?: boolean;
  canChange?: boolean;
  changeAction?: () => void;
  copyColor?: string;
  /** Row height in points of a 375-point-wide phone (twice that on the 750-wide reference). */
  height?: number;
  leftColor?: string;
  rightColor?: string;
}

/**
 * The small outlined button of the labelled rows ("复制", "拨号", "修改"); without a colour it is
 * drawn in the text colour by the style sheet alone.
 */
export function RowButton({ text, color, onTap }: { text: string; color?: string; onTap?: (event: MouseEvent) => void }) {
  const style: CSSProperties | undefined = color === undefined ? undefined : { color, borderColor: color };
  return (
    <button type="button" className={styles.button} style={style} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * One labelled line of the detail and completion pages: the value takes the remaining width (two
 * lines at most) and the row offers copying, dialling or changing as the caller asks. The row
 * itself dials and changes nothing: the callbacks do.
 */
export function OrderListSingleItem({
  title,
  content,
  showCopy,
  callAction,
  canCall = false,
  canChange = false,
  changeAction,
  copyColor,
  height = 42,
  leftColor,
  rightColor,
}: OrderListSingleItemProps) {
  return (
    <div className={styles.singleRow} style={{ minHeight: refLength(height * 2) }}>
      <span className={styles.title} style={{ color: leftColor ?? kAppTextColor }}>
        {title}
      </span>
      <span className={styles.singleContent} style={{ color: rightColor ?? kAppSubTextColor }}>
        {content}
      </span>
      {showCopy && <RowButton text="复制" color={copyColor ?? kAppTextColor} onTap={() => void ClipboardTool.setDataToast(content)} />}
      {canCall && <RowButton text="拨号" color={kAppPrimaryColor} onTap={() => callAction?.()} />}
      {canChange && <RowButton text="修改" color={kAppPrimaryColor} onTap={() => changeAction?.()} />}
    </div>
  );
}

export interface OrderListMutiLineItemProps {
  title: string;
  content: string;
  leftColor?: string;
  rightColor?: string;
}

/** A labelled value that wraps over up to six lines, title and value aligned to the top. */
export function OrderListMutiLineItem({ title, content, leftColor, rightColor }: OrderListMutiLineItemProps) {
  return (
    <div className={styles.multiRow}>
      <span className={styles.title} style={{ color: leftColor ?? kAppTextColor }}>
        {title}
      </span>
      <span className={styles.multiContent} style={{ color: rightColor ?? kAppTextColor }}>
        {content}
      </span>
    </div>
  );
}
