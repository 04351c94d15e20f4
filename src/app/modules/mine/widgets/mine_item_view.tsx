import type { ReactNode } from 'react';
import { refLength } from '@/widget/ref_size';
import { assetImageUrl } from '@/widget/my_image';
import styles from './mine_item_view.module.css';

/** Heights and margins are phone points (a 375-point-wide screen). */
export interface MineItemViewProps {
  children: ReactNode;
  onTap?: () => void;
  height: number;
  topMargin?: number;
  bottomLine?: boolean;
  visible?: boolean;
  arrow?: boolean;
  testId?: string;
}

/** A settings-style row of the mine tab and the user-information page; an invisible row takes no space. */
export function MineItemView({ children, onTap, height, topMargin = 0, bottomLine = false, visible = true, arrow = false, testId }: MineItemViewProps) {
  if (!visible) return null;
  return (
    <div
      className={[styles.row, bottomLine ? styles.line : '', onTap ? styles.tappable : ''].filter(Boolean).join(' ')}
      style={{ height: refLength(height * 2), marginTop: refLength(topMargin * 2) }}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <div className={styles.child}>{children}</div>
      {arrow && <img className={styles.arrow} src={assetImageUrl('app_mine_arrow.png')} alt="" draggable={false} />}
    </div>
  );
}
