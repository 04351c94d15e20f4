import { Popup, SafeArea } from 'antd-mobile';
import { AppNavigator } from '@/app/routes/navigator';
import styles from './bottom_action_sheet.module.css';

function Sheet({ items, isScroll, close }: { items: readonly string[]; isScroll: boolean; close: (index?: number) => void }) {
  return (
    <Popup
      visible
      position="bottom"
      closeOnMaskClick
      closeOnSwipe
      onClose={() => close()}
      bodyClassName={isScroll ? `${styles.panel} ${styles.scrollPanel}` : styles.panel}
    >
      <div className={isScroll ? styles.scrollList : styles.list} role="menu">
        {items.map((item, index) => (
          <div key={index} className={styles.item} role="menuitem" onClick={() => close(index)}>
            {item}
          </div>
        ))}
      </div>
      <div className={styles.gap} />
      <div className={styles.cancel} role="button" onClick={() => close()}>
        取消
      </div>
      <SafeArea position="bottom" />
    </Popup>
  );
}

export const BottomActionSheet = {
  /**
   * A sheet of texts from the bottom; `onTap` gets the position pressed once the sheet has closed.
   * "取消", a tap outside and a drag down only close it. With `isScroll` a long list scrolls.
   */
  show(items: string[], onTap: (index: number) => void, opts: { isScroll?: boolean } = {}): void {
    void AppNavigator.showDialog<number>((close) => <Sheet items={items} isScroll={opts.isScroll ?? false} close={close} />).then(
      (index) => {
        if (index !== undefined) onTap(index);
      },
    );
  },
};
