// Small settings of this device that are no records (when a notice was last shown, when the
// last backup was made): the browser's local storage, or a map where there is none.
export interface Preferences {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

export class MemoryPreferences implements Preferences {
  readonly #values = new Map<string, string>();
  get(key: string): string | undefined {
    return this.#values.get(key);
  }
  set(key: string, value: string): void {
    this.#values.set(key, value);
  }
}

const PREFIX = 'orvendalmax.';

class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}
  get(key: string): string | undefined {
    try {
      return this.storage.getItem(PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  }
  set(key: string, value: string): void {
    try {
      this.storage.setItem(PREFIX + key, value);
    } catch {
      // A full or blocked storage only means the notice may come again.
    }
  }
}

export const defaultPreferences: Preferences =
  typeof localStorage !== 'undefined'
    ? new LocalStoragePreferences(localStorage)
    : new MemoryPreferences();
