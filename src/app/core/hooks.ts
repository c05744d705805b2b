import { createContext, useContext } from 'react';
import type { Module, Type } from './module';
import type { Entry, Navigator } from './navigator';
import type { RootModule } from './route-map';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const EntryContext = createContext<Entry | undefined>(undefined);

/**
 * The navigator of the view above, checked against the registered root module's routes. A
 * screen of a test tree names that tree's root instead: `useNavigator<FixtureModule>()`.
 */
export function useNavigator<M extends Module = RootModule>(): Navigator<M> {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator as Navigator<M>;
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
