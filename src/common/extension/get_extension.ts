import { createElement } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { LoadingDialog } from '@/widget/loading_dialog';

/** Closes the top entry when it is a dialog (or sheet), as a back navigation would, but also one the back key may not close. */
function closeOpenDialog(): void {
  const entries = AppNavigator.entries();
  if (entries[entries.length - 1]?.kind === 'dialog') AppNavigator.pop();
}

/**
 * The plain loading dialog. `loading` first closes whatever dialog is open (the loading dialog
 * of an earlier call too), `dismiss` closes the open dialog, whichever it is; the back key cannot
 * close the loading dialog.
 */
export const GetExtension = {
  loading(): void {
    closeOpenDialog();
    void AppNavigator.showDialog<void>(() => createElement(LoadingDialog), { backDismissible: false });
  },

  dismiss(): void {
    closeOpenDialog();
  },
};
