// The company server: the six endpoints the app calls, kept in PostgreSQL (PGlite in a data
// folder, or a PostgreSQL server), or in memory for the app's tests.
import { lockDataFolder } from './data-lock';
import { openPglite, openPostgres } from './db';
import { logLine, serve, text, type LogFormat, type Route } from './http';
import { manageRoutes } from './manage/routes';
import { newSetupCode, setupRoutes } from './manage/setup';
import { appRoutes, DEFAULT_TOKEN_LIMIT, type TokenLimit } from './routes';
import { loadSeed, type SeedData } from './seed';
import { MIGRATIONS } from './schema';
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
  /** The lines as plain text (the default) or as one JSON object each. */
  logFormat?: LogFormat;
  /** Origins of the app allowed (CORS) besides http://localhost and http://127.0.0.1. */
  origins?: string[];
}

export interface BackendHandle {
  /** The base address, such as http://127.0.0.1:8787. */
  url: string;
  store: Store;
  /** The in-memory store, when neither `data` nor `databaseUrl` is given. */
  readonly state: BackendState;
  /**
   * A one-time set-up link's path (/manage/setup?code=…) while the database has no manager;
   * undefined once one exists, and for the in-memory store.
   */
  setupLink(): Promise<string | undefined>;
  /**
   * Stops taking connections, lets the requests under way finish for up to `drainMs` (0, the
   * default, cuts them off), then closes the database.
   */
  close(drainMs?: number): Promise<void>;
}

async function openStore(options: BackendOptions): Promise<{ store: Store; unlock(): void }> {
  const { testMode = false, data, databaseUrl } = options;
  if (databaseUrl === undefined && data === undefined)
    return { store: new BackendState(loadSeed(options.seed)), unlock: () => undefined };
  const seed = testMode || options.seed !== undefined ? loadSeed(options.seed) : undefined;
  const unlock =
    databaseUrl === undefined && !data!.startsWith('memory://')
      ? lockDataFolder(data!)
      : () => undefined;
  try {
    const db =
      databaseUrl !== undefined
        ? await openPostgres(databaseUrl, (message) =>
            logLine(
              options.logFormat ?? 'plain',
              { level: 'error', message: `database connection lost: ${message}` },
              `database connection lost: ${message}`,
            ),
          )
        : await openPglite(data!);
    try {
      return { store: await SqlStore.open(db, seed), unlock };
    } catch (error) {
      await db.close();
      throw error;
    }
  } catch (error) {
    unlock();
    throw error;
  }
}

/** For a load balancer: /health while the process runs, /ready while it can serve. */
function probeRoutes(store: Store, closing: () => boolean): Route[] {
  const ready = async () => {
    if (closing()) return text('stopping', 503);
    if (!(store instanceof SqlStore)) return text('ready');
    try {
      const [row] = await store.db.query<{ version: number | null }>(
        'SELECT max(version) AS version FROM schema_migrations',
      );
      return row?.version === MIGRATIONS.length ? text('ready') : text('migrations not done', 503);
    } catch {
      return text('database unreachable', 503);
    }
  };
  return [{ method: 'GET', pattern: '/ready', answer: ready }];
}

export async function startBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  const { port = 0, host = '127.0.0.1', testMode = false, log = false } = options;
  const { store, unlock } = await openStore({ testMode, ...options });
  const faults: Fault[] = store instanceof BackendState ? store.faults : [];
  const waiting = store instanceof BackendState ? store.waiting : new WaitingAnswers();
  const limit = { ...(options.tokenLimit ?? DEFAULT_TOKEN_LIMIT), trustProxy: options.trustProxy };
  let closing = false;
  const routes = [
    ...appRoutes(store, limit),
    ...probeRoutes(store, () => closing),
    // The manager's page needs the database: the in-memory store of the tests has none.
    ...(store instanceof SqlStore
      ? [...setupRoutes(store.db), ...manageRoutes(store.db, store, limit)]
      : []),
    ...(testMode ? controlRoutes(store, faults, waiting) : []),
  ];
  let served;
  try {
    served = await serve({
      port,
      host,
      routes,
      before: (request) => faultOutcome(faults, waiting, request),
      log: log && (options.logFormat ?? 'plain'),
      origins: options.origins,
    });
  } catch (error) {
    await store.close();
    unlock();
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
    setupLink: async () => {
      if (!(store instanceof SqlStore)) return undefined;
      const code = await newSetupCode(store.db);
      return code && `/manage/setup?code=${code}`;
    },
    close: async (drainMs = 0) => {
      closing = true;
      waiting.cutOff();
      try {
        await close(drainMs);
        await store.close();
      } finally {
        unlock();
      }
    },
  };
}
