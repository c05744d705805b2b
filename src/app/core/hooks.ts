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
 * The instance of a type of the root's loaded bindings, for an early screen: fetched (its code
 * and those bindings) once the page has loaded and is idle, or at the first call before that. The
 * returned function answers the instance itself once it is in, so a tap can use it within the
 * tap (a file chooser opens only then), and a promise of it before. `useStoreWhenLoaded(() =>
 * import('./backup-store').then((m) => m.BackupStore))`.
 */
export function useStoreWhenLoaded<T>(load: () => Promise<Type<T>>): () => T | Promise<T> {
  const entry = useEntry();
  const [taken] = useState(() => {
    let instance: T | undefined;
    let promise: Promise<T> | undefined;
    return () =>
      instance ??
      (promise ??= entry.takeWhenLoaded(load).then(
        (value) => (instance = value),
        (error: unknown) => {
          promise = undefined; // the next call tries again
          throw error;
        },
      ));
  });
  useEffect(() => {
    if (!import.meta.env.PROD) return;
    let cancel = () => {};
    const stop = afterPageLoad(() => {
      cancel = whenIdle(() => {
        Promise.resolve(taken()).catch(() => {}); // told at the call that needs it
      });
    });
    return () => {
      stop();
      cancel();
    };
  }, [taken]);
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
 * Runs `run` once the page has loaded what it fetched to be drawn and the next frame is up:
 * nothing fetched ahead then shares the line with that. Returns the cancel.
 */
function afterPageLoad(run: () => void): () => void {
  let cancel = () => {};
  const afterLoad = () => {
    const frame = requestAnimationFrame(run);
    cancel = () => cancelAnimationFrame(frame);
  };
  if (document.readyState === 'complete') afterLoad();
  else {
    window.addEventListener('load', afterLoad, { once: true });
    cancel = () => window.removeEventListener('load', afterLoad);
  }
  return () => cancel();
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
    const stop = afterPageLoad(next);
    return () => {
      queue.length = 0;
      stop();
      cancel();
    };
  }, [navigator, key]);
}
