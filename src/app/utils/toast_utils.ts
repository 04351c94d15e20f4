import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SpinLoading, Toast } from 'antd-mobile';
import styles from './toast_utils.module.css';

interface LoadingBox {
  id: number;
  text: string;
}

// The loading boxes are our own overlay: the UI kit shows one toast at a time, and loading boxes
// must stack (each open until closed) without replacing the text toast.
let openBoxes: LoadingBox[] = [];
/** How long a text toast stays. */
export const TOAST_DURATION_MS = 2000;
// When the text toast now on screen (or the last one queued behind it) has had its time.
let toastShownUntil = 0;
let nextBoxId = 1;
let overlayRoot: Root | null = null;

function renderLoadingBoxes(): void {
  if (!overlayRoot) {
    if (openBoxes.length === 0) return;
    const host = document.createElement('div');
    host.dataset.overlay = 'loading';
    document.body.appendChild(host);
    overlayRoot = createRoot(host);
  }
  overlayRoot.render(
    openBoxes.map(({ id, text }) =>
      createElement(
        'div',
        { key: id, className: styles.loadingMask, role: 'alert', 'aria-busy': true },
        createElement(
          'div',
          { className: text ? `${styles.loadingBox} ${styles.loadingBoxWithText}` : styles.loadingBox },
          createElement(SpinLoading, { color: 'white', className: styles.spinner }),
          text ? createElement('div', { className: styles.loadingText }, text) : null,
        ),
      ),
    ),
  );
}

function closeBoxes(ids: number[] | 'all'): void {
  const before = openBoxes.length;
  openBoxes = ids === 'all' ? [] : openBoxes.filter((box) => !ids.includes(box.id));
  if (openBoxes.length !== before) renderLoadingBoxes();
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  return String(value);
}

/**
 * Short text toasts and the modal loading box. Make a fresh instance for each loading call: a
 * fresh instance's `closeLoading` closes every open loading box.
 */
export class MyToast {
  /** Closes the loading box this instance opened. */
  closeFunction: (() => void) | null = null;

  /** Shows the value's text for 2 seconds; a new toast replaces the one shown; touches pass through. */
  static show(value: unknown): void {
    toastShownUntil = Date.now() + TOAST_DURATION_MS;
    Toast.show({
      content: createElement('span', { className: styles.toastText }, textOf(value)),
      duration: TOAST_DURATION_MS,
      position: 'bottom',
      maskClickable: true,
      maskClassName: styles.toastMask,
    });
  }

  /**
   * Shows the value's text once the toast on screen has had its 2 seconds (at once when none is
   * shown), for a conclusion that must not wipe out the reason shown just before it.
   */
  static showNext(value: unknown): void {
    const wait = toastShownUntil - Date.now();
    if (wait <= 0) {
      MyToast.show(value);
      return;
    }
    toastShownUntil += TOAST_DURATION_MS;
    setTimeout(() => MyToast.show(value), wait);
  }

  /** Closes every loading box (the navigator does so on each route change). */
  static closeAllLoading(): void {
    closeBoxes('all');
  }

  showLoading(text = ''): void {
    const id = nextBoxId++;
    openBoxes = [...openBoxes, { id, text }];
    renderLoadingBoxes();
    this.closeFunction = () => closeBoxes([id]);
  }

  closeLoading(): void {
    if (this.closeFunction) this.closeFunction();
    else MyToast.closeAllLoading();
    this.closeFunction = null;
  }
}
