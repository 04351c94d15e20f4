import { App } from '@capacitor/app';
import type { Navigator } from './navigator';

interface HistoryState {
  fwDepth?: number;
}

/**
 * Sends the system back to the navigator's top entry: the Android back key, and the browser's back
 * through one history entry per stack entry above a guard entry (so a refused back at the root page
 * stays in the app). Leaving the app closes it on a phone and goes back past the guard in a browser.
 */
export function attachSystemBack(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  let depth = 0;
  let pendingPops = 0;
  let leaving = false;

  const sync = () => {
    if (leaving) return;
    const wanted = navigator.entries().length;
    while (depth < wanted) {
      depth++;
      history.pushState({ fwDepth: depth } satisfies HistoryState, '');
    }
    if (depth > wanted) {
      pendingPops++;
      history.go(wanted - depth);
      depth = wanted;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (pendingPops > 0) {
      pendingPops--;
      return;
    }
    const state = event.state as HistoryState | null;
    const reached = typeof state?.fwDepth === 'number' ? state.fwDepth : 0;
    const isBack = reached < depth;
    depth = reached;
    if (!isBack) {
      sync();
      return;
    }
    void navigator.back().finally(sync);
  };

  navigator.configure(navigator.routeTable(), {
    leaveApp: () => {
      Promise.resolve()
        .then(() => App.exitApp())
        .catch(() => {
          // No app to close in a browser: leave the page the way the user came.
          leaving = true;
          history.go(-(depth + 1));
        });
    },
  });

  history.replaceState({ fwDepth: 0 } satisfies HistoryState, '');
  sync();
  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  const backButton = App.addListener('backButton', () => void navigator.back());

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    void backButton.then((handle) => handle.remove());
  };
}
