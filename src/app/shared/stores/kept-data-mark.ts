// The mark of what this phone held, as the preferences keep it: read at the start, before the
// store that keeps it up to date has arrived.
import type { Preferences } from '@/platform/preferences';

export const KEPT_DATA = 'keptData';
/** The preference that holds the moment of the last backup. */
export const LAST_BACKUP = 'lastBackup';

export interface KeptFigures {
  account: boolean;
  records: number;
  /** ISO moment of the last backup; undefined when none was made (or none can be read). */
  lastBackup: string | undefined;
  /** The data were found gone, and the worker has not yet chosen to restore or start anew. */
  lost: boolean;
}

export const NOTHING: KeptFigures = {
  account: false,
  records: 0,
  lastBackup: undefined,
  lost: false,
};

export function parseKept(text: string | undefined): KeptFigures | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<KeptFigures>;
    return {
      account: value.account === true,
      records: typeof value.records === 'number' ? value.records : 0,
      lastBackup:
        typeof value.lastBackup === 'string' && !Number.isNaN(Date.parse(value.lastBackup))
          ? value.lastBackup
          : undefined,
      lost: value.lost === true,
    };
  } catch {
    return undefined;
  }
}

/** Whether the last run left a mark of an account, or of data found gone. */
export function remembersOf(figures: KeptFigures | undefined): boolean {
  return figures !== undefined && (figures.account || figures.lost);
}

/** What the last run left, read from the preferences without the store. */
export function remembersData(preferences: Pick<Preferences, 'get'>): boolean {
  return remembersOf(parseKept(preferences.get(KEPT_DATA)));
}
