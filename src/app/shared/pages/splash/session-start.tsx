// The splash's wait on a phone that may hold data: the splash store reads the session and says
// where to go.
import { useEffect } from 'react';
import { useNavigator, useOwnedStore, usePreloadWhenIdle } from '@/app/core';
import { SplashStore, type SplashRoute } from './splash-store';

/** Where the splash leads, the usual one first. */
const NEXT_SCREENS: readonly SplashRoute[] = ['/login', '/login/signup', '/register'];

/** Drawn once the root's loaded bindings are in. */
export function SessionStart() {
  const store = useOwnedStore(SplashStore);
  const navigator = useNavigator();
  // Their code arrives while the splash waits, so the next screen shows as soon as it is chosen.
  usePreloadWhenIdle(NEXT_SCREENS);
  useEffect(() => store.startTimer((route) => navigator.replace(route)), [store, navigator]);
  return null;
}
