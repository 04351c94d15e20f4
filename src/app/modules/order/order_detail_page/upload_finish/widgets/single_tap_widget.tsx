import { memo } from 'react';
import styles from './single_tap_widget.module.css';

/** The value a tap row shows while nothing is chosen. */
export const NOTHING_CHOSEN = '请选择';

export interface SingleTapWidgetProps {
  title: string;
  /** Shown right-aligned on one line; "请选择" (and an empty value) in the light colour. */
  value: string;
  /** Gets the row's title. */
  onTap?: (title: string) => void;
  /** Shown after the title, e.g. "(可选)"; not part of the title handed to `onTap`. */
  titleSuffix?: string;
}

/** A titled row with its value and an arrow; a tap anywhere on it hands its title on. */
export const SingleTapWidget = memo(function SingleTapWidget({ title, value, onTap, titleSuffix = '' }: SingleTapWidgetProps) {
  const empty = value === NOTHING_CHOSEN;
  return (
    <div className={styles.row} role="button" onClick={() => onTap?.(title)} data-testid={`tap-row-${title}`}>
      <span className={styles.title}>
        {title}
        {titleSuffix}
      </span>
      <span className={`${styles.value} ${empty ? styles.placeholder : ''}`}>{value}</span>
      <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
        <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
});
