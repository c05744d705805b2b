import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import type { Screen } from './module';

/** A screen whose code is loaded the first time it is shown. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts loading the code (once); resolves when the screen can render without waiting. */
  preload(): Promise<unknown>;
}

/**
 * A route's screen from its own chunk, so an area's code reaches the phone only when the area is
 * first opened: `screenRoute('/', lazyScreen(() => import('./home-page').then((m) => m.HomePage)))`.
 * Until the code is there the entry shows nothing.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    if (loading) return loading;
    const started = load().then(
      (screen) => {
        // Marked the way React reads a settled promise, so a screen loaded ahead renders at
        // once instead of suspending for a turn.
        const settled = started as typeof started & { status?: 'fulfilled'; value?: typeof screen };
        settled.status = 'fulfilled';
        settled.value = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined; // the next visit tries again
        throw error;
      },
    );
    return (loading = started);
  };

  function Loaded(props: P) {
    // Always through use(): React replays a suspended render and expects the same calls.
    const Component = use(preload());
    return <Component {...props} />;
  }
  // The same tree before and after loading, so the screen is not mounted twice.
  function Lazy(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload });
}

/** Loads a lazy screen's code ahead of its first render; any other screen is ready already. */
export async function preloadScreen(screen: Screen): Promise<void> {
  if (isLazy(screen)) await screen.preload();
}

function isLazy(screen: Screen): screen is Screen & Pick<LazyScreen<object>, 'preload'> {
  return 'preload' in screen && typeof screen.preload === 'function';
}
