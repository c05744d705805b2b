// Whether the browser keeps the app's storage for sure, how much room is left, and how the app
// runs (installed or in a tab), which decides what the user can do to keep the records.
import { WebStoragePersistence } from './web';

export interface StorageEstimate {
  /** Bytes the origin uses. */
  usage: number;
  /** Bytes the origin may use. */
  quota: number;
}

/**
 * How the app runs: 'installed' (from the home screen, exempt from eviction by inactivity),
 * 'ios-browser' (a tab of Safari on iOS, whose storage goes after 7 days without a visit unless
 * added to the home screen) or 'browser' (any other tab).
 */
export type RunMode = 'installed' | 'ios-browser' | 'browser';

export interface StoragePersistence {
  /** Whether the storage is kept for sure; false when the browser cannot tell. */
  persisted(): Promise<boolean>;
  /** Asks the browser to keep the storage; answers whether it now does. */
  persist(): Promise<boolean>;
  /** Usage and quota; undefined when the browser does not tell. */
  estimate(): Promise<StorageEstimate | undefined>;
  runMode(): RunMode;
}

export { WebStoragePersistence, runModeOf, type BrowserStorageEnv } from './web';

// Outside a browser nothing keeps anything: every answer is the cautious one.
const unavailable: StoragePersistence = {
  persisted: async () => false,
  persist: async () => false,
  estimate: async () => undefined,
  runMode: () => 'browser',
};

export const defaultStoragePersistence: StoragePersistence =
  typeof window !== 'undefined' && typeof window.navigator !== 'undefined'
    ? new WebStoragePersistence(window)
    : unavailable;
