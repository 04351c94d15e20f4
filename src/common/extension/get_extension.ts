import { createElement, useEffect } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { LoadingDialog } from '@/widget/loading_dialog';

interface OpenLoading {
  close?: () => void;
  dismissed: boolean;
}

let current: OpenLoading | undefined;

// The navigator hands out the close function when it first draws the dialog; a dismiss that comes
// earlier is remembered and carried out as soon as the dialog is drawn.
function LoadingEntry({ handle }: { handle: OpenLoading }) {
  useEffect(() => {
    if (handle.dismissed) handle.close?.();
  }, [handle]);
  return createElement(LoadingDialog);
}

/** The plain loading dialog: one at a time, closed only by `dismiss` (the back key cannot). */
export const GetExtension = {
  loading(): void {
    GetExtension.dismiss();
    const handle: OpenLoading = { dismissed: false };
    current = handle;
    void AppNavigator.showDialog<void>(
      (close) => {
        handle.close = close;
        return createElement(LoadingEntry, { handle });
      },
      { backDismissible: false },
    ).then(() => {
      if (current === handle) current = undefined;
    });
  },

  /** Closes the loading dialog opened by `loading`, if it is still open; other dialogs stay. */
  dismiss(): void {
    const handle = current;
    if (!handle) return;
    current = undefined;
    handle.dismissed = true;
    handle.close?.();
  },
};
