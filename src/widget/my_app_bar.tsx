import { NavBar } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import styles from './my_app_bar.module.css';

export interface MyAppBarProps {
  title?: ReactNode;
  /** Offer the back button; it shows only when there is a page to go back to. */
  showBack?: boolean;
  /** Widgets at the right end. */
  actions?: ReactNode;
  /** Replaces the default back (closing the page). */
  onBack?: () => void;
}

function ChevronLeft() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M14.5 6.5 9 12l5.5 5.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The white app bar of every page: centred bold title, optional back button, actions at the right. */
export function MyAppBar({ title, showBack = false, actions, onBack }: MyAppBarProps) {
  // Asked once, when the page opens on top of the stack: whether a page lies beneath this one.
  const [hasPageBelow] = useState(() => AppNavigator.canPop());
  const back =
    showBack && hasPageBelow ? (
      <button type="button" className={styles.back} aria-label="返回" onClick={() => (onBack ? onBack() : AppNavigator.pop())}>
        <ChevronLeft />
      </button>
    ) : null;
  return (
    <header className={styles.bar}>
      <NavBar className={styles.nav} back={null} left={back} right={actions}>
        {title}
      </NavBar>
    </header>
  );
}
