/*
 * Draws the tabs of the order detail page, remembers the selected one itself and reports each tap
 * to the page.
 */
import { useState } from 'react';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { tabTitles } from '../order_detail_rules';
import styles from './order_detail_widgets.module.css';

export interface OrderDetailPageSelectWidgetProps {
  model: OrderDetailModel;
  onTap: (index: number) => void;
  initialIndex: number;
}

/** The tab bar; its tab count is fixed when it is first drawn, as the order's type never changes. */
export function OrderDetailPageSelectWidget({ model, onTap, initialIndex }: OrderDetailPageSelectWidgetProps) {
  const [titles] = useState(() => tabTitles(model));
  // initialIndex counts only at the first render; a later change of the prop doesn't move the
  // selection.
  const [selected, setSelected] = useState(initialIndex);
  return (
    <div className={styles.tabs} role="tablist">
      {titles.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`${styles.tab} ${index === selected ? styles.tabSelected : ''}`}
          onClick={() => {
            setSelected(index);
            // Also called when the selected tab is tapped again, so the page must accept a
            // repeated index.
            onTap(index);
          }}
        >
          <span className={styles.tabLabel}>{title}</span>
        </button>
      ))}
    </div>
  );
}
