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
  // The depth of the history entry the browser is on, as its state last said.
  let depth = 0;
  // A `history.go` of ours is on its way: the browser answers it later with a popstate, and until
  // then neither a push nor a second `go` may be sent, or the two would be applied out of step (a
  // push during a pending go is lost on the traversal, two gos can land past the guard).
  let traversing = false;
  let leaving = false;

  const sync = () => {
    if (leaving || traversing) return;
    const wanted = navigator.entries().length;
    while (depth < wanted) {
      depth++;
      history.pushState({ fwDepth: depth } satisfies HistoryState, '');
    }
    if (depth > wanted) {
      traversing = true;
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as HistoryState | null;
    const reached = typeof state?.fwDepth === 'number' ? state.fwDepth : 0;
    if (traversing) {
      // Our own step back has landed; the stack may have changed meanwhile, so step again if needed.
      traversing = false;
      depth = reached;
      sync();
      return;
    }
    const isBack = reached < depth;
    depth = reached;
    if (!isBack) {
      sync();
      return;
    }
    // The browser's back: the navigator closes one entry (or refuses), then history follows it.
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
