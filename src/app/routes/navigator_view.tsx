import { memo, Suspense, useSyncExternalStore, type CSSProperties } from 'react';
import { AppNavigator, type Navigator, type StackEntry } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { RouteProvider } from './route_context';
import styles from './navigator_view.module.css';

const HIDDEN: CSSProperties = { visibility: 'hidden' };

/**
 * Renders the whole stack: every page stays mounted so its state survives being covered; only the
 * top page is visible. Dialogs render above the top page, which stays visible under them.
 */
export function NavigatorView({ navigator = AppNavigator }: { navigator?: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  let topPage = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  const firstKey = stack[0]?.key;

  return (
    <div className={styles.stack}>
      {stack.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageLayer key={entry.key} entry={entry} covered={index !== topPage} animate={entry.key !== firstKey} navigator={navigator} />
        ) : (
          <RouteProvider key={entry.key} entry={entry}>
            <PageErrorBoundary entry={entry} navigator={navigator}>
              {entry.render()}
            </PageErrorBoundary>
          </RouteProvider>
        ),
      )}
    </div>
  );
}

// Memoised: a change of the stack re-renders only the layers whose cover state changed.
const PageLayer = memo(function PageLayer({
  entry,
  covered,
  animate,
  navigator,
}: {
  entry: StackEntry;
  covered: boolean;
  animate: boolean;
  navigator: Navigator;
}) {
  return (
    <div
      className={[styles.page, animate && styles.entering, covered && styles.covered].filter(Boolean).join(' ')}
      style={covered ? HIDDEN : undefined}
      aria-hidden={covered || undefined}
      inert={covered}
      data-route={entry.name}
    >
      <RouteProvider entry={entry}>
        <PageErrorBoundary entry={entry} navigator={navigator}>
          <Suspense fallback={null}>{entry.render()}</Suspense>
        </PageErrorBoundary>
      </RouteProvider>
    </div>
  );
});
