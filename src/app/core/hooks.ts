import { createContext, useContext, useEffect, useState } from 'react';
import type { Module, Type } from './module';
import type { Entry, Navigator } from './navigator';
import type { PathIn, RootModule } from './route-map';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const EntryContext = createContext<Entry | undefined>(undefined);

/**
 * The navigator of the view above, checked against the registered root module's routes. A
 * screen of a test tree names that tree's root instead: `useNavigator<FixtureModule>()`.
 */
export function useNavigator<M extends Module = RootModule>(): Navigator<M> {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

function useEntry(): Entry {
  const entry = useContext(EntryContext);
  if (entry === undefined)
    throw new Error('This hook works only inside a screen of the NavigatorView');
  return entry;
}

/** The instance of the type for this screen, without owning it; the same on every render. */
export function useStore<T>(type: Type<T>): T {
  return useEntry().take(type);
}

/** The instance of the type, owned by this screen: released when the screen is popped or replaced. */
export function useOwnedStore<T>(type: Type<T>): T {
  return useEntry().own(type);
}

/**
 * The instance of a type of the root's loaded bindings, for an early screen: the returned
 * function fetches its code and those bindings at its first call (a tap), and answers the same
 * promise at every call. `useStoreWhenLoaded(() => import('./backup-store').then((m) =>
 * m.BackupStore))`.
 */
export function useStoreWhenLoaded<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const entry = useEntry();
  const [taken] = useState(() => {
    let promise: Promise<T> | undefined;
    return () => (promise ??= entry.takeWhenLoaded(load));
  });
  return taken;
}

/**
 * Loads the bindings of this screen's module and of those above it: for the part of an early
 * screen that takes their stores, drawn once they are in.
 */
export function useLoadModuleBindings(): () => Promise<void> {
  const entry = useEntry();
  const [load] = useState(() => () => entry.loadBindings() ?? Promise.resolve());
  return load;
}

/** Runs `run` when the browser is idle (a short timer where it cannot tell: Safari); returns the cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/**
 * Loads the code of the paths' screens, one at a time whenever the browser is idle, once this
 * screen has rendered: their first visit then costs no more than a later one. A load that fails
 * (offline) is left to the visit, which tries again.
 */
export function usePreloadWhenIdle(paths: readonly PathIn<RootModule>[]): void {
  const navigator = useNavigator();
  const key = paths.join(' ');
  useEffect(() => {
    // The development server sends each module on its own: fetching areas ahead there costs
    // more than it saves, and only a build is what a phone runs.
    if (!import.meta.env.PROD) return;
    const queue = key.split(' ') as PathIn<RootModule>[];
    let cancel = () => {};
    const next = () => {
      const path = queue.shift();
      if (path === undefined) return;
      cancel = whenIdle(() => {
        navigator.preload(path).then(next, next);
      });
    };
    // Once the page has loaded what it fetched to be drawn, and the screen's first frame is up:
    // nothing fetched ahead shares the line with that.
    const afterLoad = () => {
      const frame = requestAnimationFrame(next);
      cancel = () => cancelAnimationFrame(frame);
    };
    if (document.readyState === 'complete') afterLoad();
    else {
      window.addEventListener('load', afterLoad, { once: true });
      cancel = () => window.removeEventListener('load', afterLoad);
    }
    return () => {
      queue.length = 0;
      cancel();
    };
  }, [navigator, key]);
}
