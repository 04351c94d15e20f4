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
    Toast.show({
      content: createElement('span', { className: styles.toastText }, textOf(value)),
      duration: 2000,
      position: 'bottom',
      maskClickable: true,
      maskClassName: styles.toastMask,
    });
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
