// A device service whose code is fetched after the app's first screen, not with it: at a quiet
// moment a few seconds after the start, or at its first use if that comes first. The service keeps its interface: each
// call waits for the code, then runs. A fetch that fails (the line dropped) fails that call and
// is tried again at the next. Fetched while idle, so that a clock-in or a sign-in made offline
// later (no service worker yet to serve the file) finds the code already there.

/** Loads once; a failed load is forgotten, so the next call loads again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

type AsyncMethodNames<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** The service `load` answers, standing in for it from now on; it has only async methods. */
export function onDemand<T extends object>(
  load: () => Promise<T>,
  methods: readonly AsyncMethodNames<T>[],
): T {
  const service = loadOnce(load);
  whenPageIdle(() => void service().catch(() => {}));
  const standIn: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    standIn[name] = async (...args: unknown[]) => {
      const target = await service();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return standIn as T;
}

/** After the page's start: a first screen drawn on a slow line has had its turn by then. */
const AFTER_START_MS = 3000;

/** Runs `task` at a quiet moment once the page has started; nothing outside a page. */
function whenPageIdle(task: () => void): void {
  if (typeof window === 'undefined') return;
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(task, { timeout: 5000 });
    } else {
      task();
    }
  };
  setTimeout(idle, Math.max(0, AFTER_START_MS - performance.now()));
}
