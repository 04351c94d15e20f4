import { useCallback, useSyncExternalStore } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { useStackEntry } from '@/app/routes/route_context';

/**
 * Where a page's web view stands in the stack: shown only while the page is the top entry (a
 * phone's web view draws above everything the app draws), and the way to close exactly this page
 * when the view closed itself.
 */
export function useWebViewPlace(): { shown: boolean; onClosed: () => void } {
  const entry = useStackEntry();
  const top = useCallback(() => (entry ? AppNavigator.isTop(entry) : true), [entry]);
  const shown = useSyncExternalStore(AppNavigator.subscribe, top, top);
  const onClosed = useCallback(() => {
    if (entry) AppNavigator.close(entry);
  }, [entry]);
  return { shown, onClosed };
}
