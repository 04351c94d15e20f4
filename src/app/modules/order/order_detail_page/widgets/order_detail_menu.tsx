/*
 * Opens a popup menu from a button and reports the chosen entry to the page. The page hears
 * onOpen(true) before the dialog appears and onOpen(false) once it has closed, and onEntry comes
 * last.
 */
import { AppNavigator } from '@/app/routes/navigator';
import styles from './order_detail_widgets.module.css';

/**
 * A tap on the mask closes without an entry. Taps inside the panel stop there, or they would reach
 * the mask and close the menu too.
 */
function Menu({ entries, close }: { entries: string[]; close: (entry?: string) => void }) {
  return (
    <div className={styles.menuMask} onClick={() => close()} data-testid="detail-menu">
      <div className={styles.menu} onClick={(event) => event.stopPropagation()}>
        {entries.map((entry) => (
          <button key={entry} type="button" className={styles.menuEntry} onClick={() => close(entry)}>
            {entry}
          </button>
        ))}
      </div>
    </div>
  );
}

/** "更多" in the app bar: the popup menu of the order's entries; a tapped entry closes it first. */
export function OrderDetailMoreButton({ entries, onOpen, onEntry }: { entries: () => string[]; onOpen: (open: boolean) => void; onEntry: (entry: string) => void }) {
  const open = () => {
    onOpen(true);
    void AppNavigator.showDialog<string>((close) => <Menu entries={entries()} close={close} />).then((entry) => {
      onOpen(false);
      // Undefined after a tap on the mask, so no action runs.
      if (entry) onEntry(entry);
    });
  };
  return (
    <button type="button" className={styles.more} onClick={open}>
      更多
    </button>
  );
}
