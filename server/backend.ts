// The company server: the six endpoints the app calls, kept in PostgreSQL (PGlite in a data
// folder, or a PostgreSQL server), or in memory for the app's tests.
import { openPglite, openPostgres } from './db';
import { serve } from './http';
import { manageRoutes } from './manage/routes';
import { appRoutes, DEFAULT_TOKEN_LIMIT, type TokenLimit } from './routes';
import { loadSeed, type SeedData } from './seed';
import { BackendState } from './state';
import { SqlStore, type Store } from './store';
import { controlRoutes, faultOutcome, WaitingAnswers, type Fault } from './test-controls';

export type { SeedData } from './seed';
export { BackendState } from './state';
export type { Fault } from './test-controls';

export interface BackendOptions {
  /** 0 (the default) picks any free port. */
  port?: number;
  host?: string;
  /** Adds the control endpoints under /__control/ and loads the seed. */
  testMode?: boolean;
  /**
   * The seed itself or the path of a seed file (server/seed.json by default). A database is
   * seeded only in test mode or when a seed is given, and only while it holds no company.
   */
  seed?: SeedData | string;
  /** PGlite's data folder ("memory://" for one in memory). */
  data?: string;
  /** A PostgreSQL server's URL; takes the place of `data`. */
  databaseUrl?: string;
  /** Failed token look-ups allowed per client address. */
  tokenLimit?: TokenLimit;
  /** Behind a proxy: count clients by the address it gives in X-Forwarded-For. */
  trustProxy?: boolean;
  /** Writes one console line per request (without tokens or keys). */
  log?: boolean;
  /** Origins of the app allowed (CORS) besides http://localhost and http://127.0.0.1. */
  origins?: string[];
}

export interface BackendHandle {
  /** The base address, such as http://127.0.0.1:8787. */
  url: string;
  store: Store;
  /** The in-memory store, when neither `data` nor `databaseUrl` is given. */
  readonly state: BackendState;
  close(): Promise<void>;
}

async function openStore(options: BackendOptions): Promise<Store> {
  const { testMode = false, data, databaseUrl } = options;
  if (databaseUrl === undefined && data === undefined)
    return new BackendState(loadSeed(options.seed));
  const seed = testMode || options.seed !== undefined ? loadSeed(options.seed) : undefined;
  const db = databaseUrl !== undefined ? await openPostgres(databaseUrl) : await openPglite(data!);
  try {
    return await SqlStore.open(db, seed);
  } catch (error) {
    await db.close();
    throw error;
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  const { port = 0, host = '127.0.0.1', testMode = false, log = false } = options;
  const store = await openStore({ testMode, ...options });
  const faults: Fault[] = store instanceof BackendState ? store.faults : [];
  const waiting = store instanceof BackendState ? store.waiting : new WaitingAnswers();
  const limit = { ...(options.tokenLimit ?? DEFAULT_TOKEN_LIMIT), trustProxy: options.trustProxy };
  const routes = [
    ...appRoutes(store, limit),
    // The manager's page needs the database: the in-memory store of the tests has none.
    ...(store instanceof SqlStore ? manageRoutes(store.db, store, limit) : []),
    ...(testMode ? controlRoutes(store, faults, waiting) : []),
  ];
  let served;
  try {
    served = await serve({
      port,
      host,
      routes,
      before: (request) => faultOutcome(faults, waiting, request),
      log,
      origins: options.origins,
    });
  } catch (error) {
    await store.close();
    throw error;
  }
  const { url, close } = served;
  return {
    url,
    store,
    get state() {
      if (!(store instanceof BackendState)) throw new Error('this backend keeps a database');
      return store;
    },
    close: async () => {
      waiting.cutOff();
      await close();
      await store.close();
    },
  };
}
