// The development backend: the six endpoints the app calls, kept in memory and seeded from a
// JSON file. A development and test tool only; nothing here ships in the app bundle.
import { serve } from './http';
import { appRoutes } from './routes';
import { loadSeed, type SeedData } from './seed';
import { BackendState } from './state';
import { controlRoutes, faultOutcome } from './test-controls';

export type { SeedData } from './seed';
export { BackendState } from './state';
export type { Fault } from './test-controls';

export interface BackendOptions {
  /** 0 (the default) picks any free port. */
  port?: number;
  host?: string;
  /** Adds the control endpoints under /__control/. */
  testMode?: boolean;
  /** The seed itself or the path of a seed file; server/seed.json by default. */
  seed?: SeedData | string;
  /** Writes one console line per request (without tokens or keys). */
  log?: boolean;
}

export interface BackendHandle {
  /** The base address, such as http://127.0.0.1:8787. */
  url: string;
  state: BackendState;
  close(): Promise<void>;
}

export async function startBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  const { port = 0, host = '127.0.0.1', testMode = false, log = false } = options;
  const state = new BackendState(loadSeed(options.seed));
  const routes = [...appRoutes(state), ...(testMode ? controlRoutes(state) : [])];
  const served = await serve({
    port,
    host,
    routes,
    before: (request) => faultOutcome(state, request),
    log,
  });
  return { url: served.url, state, close: served.close };
}
