import type { Navigator } from './navigator';

/** The part of `window` the adapter uses; the real `window` fits it. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

const MARK = 'orvendalStack';

interface Mark {
  readonly session: string;
  readonly depth: number;
}

let sessions = 0;

/**
 * Mirrors the stack depth, open overlays included, into the browser history, so the browser's
 * back (and a hardware back that goes through it) closes the top overlay or pops the top screen,
 * and never leaves the app while something is open over its first screen. Returns the function
 * that detaches it.
 */
export function attachBrowserHistory(navigator: Navigator, win: HistoryWindow): () => void {
  // Entries left by an earlier page load carry another session and count as foreign.
  const session = `${Date.now().toString(36)}-${++sessions}`;
  const mark = (depth: number) => ({ [MARK]: { session, depth } satisfies Mark });
  const depthOf = (state: unknown): number | undefined => {
    const found = (state as Record<string, Mark | undefined> | null)?.[MARK];
    return found?.session === session ? found.depth : undefined;
  };

  let historyDepth = 1;
  // Set while our own history.go() travels; its popstate is not a user's back.
  let travelling = false;

  const reconcile = () => {
    if (travelling) return;
    const depth = navigator.backDepth;
    while (historyDepth < depth) {
      historyDepth++;
      win.history.pushState(mark(historyDepth), '');
    }
    if (historyDepth > depth) {
      travelling = true;
      win.history.go(depth - historyDepth);
    }
  };

  const onPopState = (event: { readonly state: unknown }) => {
    const landed = depthOf(event.state);
    if (travelling) {
      travelling = false;
      historyDepth = landed ?? 0;
      reconcile();
      return;
    }
    if (landed === undefined) {
      // Went back past our first entry: let the user leave.
      historyDepth = 0;
      return;
    }
    if (landed < historyDepth) {
      const steps = historyDepth - landed;
      historyDepth = landed;
      for (let i = 0; i < steps && navigator.back(); i++);
    } else {
      // Forward: the popped screens are gone, so history goes back to the stack's depth.
      historyDepth = landed;
    }
    // Restores the entries when back was refused (blocked, or the last screen).
    reconcile();
  };

  win.history.replaceState(mark(1), '');
  reconcile();
  const unsubscribe = navigator.subscribe(reconcile);
  const unsubscribeOverlays = navigator.subscribeOverlays(reconcile);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    unsubscribeOverlays();
    win.removeEventListener('popstate', onPopState);
  };
}
