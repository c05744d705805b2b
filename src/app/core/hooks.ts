import { createContext, useContext } from 'react';
import type { RouteArgs, Type } from './module';
import type { Entry, Navigator } from './navigator';
import type { Registry } from './registry';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const EntryContext = createContext<Entry | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

export function useRegistry(): Registry {
  return useNavigator().registry;
}

/** The stack entry of the screen that renders this. */
export function useEntry(): Entry {
  const entry = useContext(EntryContext);
  if (entry === undefined)
    throw new Error('This hook works only inside a screen of the NavigatorView');
  return entry;
}

/** The screen's arguments: path parameters as text, objects as they were passed. */
export function useRouteArgs<T extends object = RouteArgs>(): T {
  return useEntry().args as T;
}

/** The instance of the type for this screen, without owning it; the same on every render. */
export function useStore<T>(type: Type<T>): T {
  return useEntry().take(type);
}

/** The instance of the type, owned by this screen: released when the screen is popped or replaced. */
export function useOwnedStore<T>(type: Type<T>): T {
  return useEntry().own(type);
}
