// In a browser: the Storage API, and the display mode with the user agent for how the app runs.
import type { RunMode, StorageEstimate, StoragePersistence } from './index';

/** The part of a window this service reads. */
export interface BrowserStorageEnv {
  navigator: {
    storage?: Partial<Pick<StorageManager, 'persisted' | 'persist' | 'estimate'>>;
    userAgent: string;
    maxTouchPoints?: number;
    /** Safari on iOS: true when started from the home screen. */
    standalone?: boolean;
  };
  matchMedia?: (query: string) => { matches: boolean };
}

/** How the app runs, from the display mode and, for iOS, the user agent. */
export function runModeOf(env: BrowserStorageEnv): RunMode {
  const standalone =
    env.navigator.standalone === true ||
    ['standalone', 'fullscreen', 'minimal-ui'].some(
      (mode) => env.matchMedia?.(`(display-mode: ${mode})`).matches === true,
    );
  if (standalone) return 'installed';
  const ua = env.navigator.userAgent;
  // iPadOS names itself a Mac; its touch screen tells it apart.
  const ios =
    /iPhone|iPad|iPod/.test(ua) ||
    (/Macintosh/.test(ua) && (env.navigator.maxTouchPoints ?? 0) > 1);
  return ios ? 'ios-browser' : 'browser';
}

export class WebStoragePersistence implements StoragePersistence {
  constructor(private readonly env: BrowserStorageEnv) {}

  async persisted(): Promise<boolean> {
    try {
      return (await this.env.navigator.storage?.persisted?.()) === true;
    } catch {
      return false;
    }
  }

  async persist(): Promise<boolean> {
    try {
      return (await this.env.navigator.storage?.persist?.()) === true;
    } catch {
      return false;
    }
  }

  async estimate(): Promise<StorageEstimate | undefined> {
    try {
      const estimate = await this.env.navigator.storage?.estimate?.();
      if (estimate?.quota == null || estimate.usage == null) return undefined;
      return { usage: estimate.usage, quota: estimate.quota };
    } catch {
      return undefined;
    }
  }

  runMode(): RunMode {
    return runModeOf(this.env);
  }
}
