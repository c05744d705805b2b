// The one configuration file, read once at start-up before anything else is built. Later
// readers see a complete map; a key the asset lacks reads as no value.

/** Path of the configuration asset, relative to the application's base address. */
export const APP_SETTINGS_ASSET = 'assets/cfg/app_settings.json';

const values = new Map<string, unknown>();

function assetAddress(): string {
  // The build's base path ("/" unless the app is served from a sub-folder).
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + APP_SETTINGS_ASSET;
}

async function fetchAsset(): Promise<string> {
  const address = assetAddress();
  const response = await fetch(address);
  if (!response.ok) {
    throw new Error(`Configuration asset ${address} is missing (status ${response.status})`);
  }
  return response.text();
}

export const AppConfig = {
  /**
   * Reads the asset and merges its top-level members into the map. Fails when the asset
   * cannot be read or does not hold a JSON object: start-up has nothing to fall back on.
   */
  async load(fetchText: () => Promise<string> = fetchAsset): Promise<void> {
    let text: string;
    try {
      text = await fetchText();
    } catch (error) {
      throw new Error(
        `Configuration asset ${APP_SETTINGS_ASSET} could not be read: ${String(error)}`,
        {
          cause: error,
        },
      );
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new Error(`Configuration asset ${APP_SETTINGS_ASSET} is not valid JSON`, {
        cause: error,
      });
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`Configuration asset ${APP_SETTINGS_ASSET} does not hold a JSON object`);
    }
    for (const [key, value] of Object.entries(parsed)) values.set(key, value);
  },

  /** The value of `key` as text; no value when it is absent or not a text. */
  getString(key: string): string | undefined {
    const value = values.get(key);
    return typeof value === 'string' ? value : undefined;
  },

  /**
   * The password a reset accepts in place of the previous one. An empty or absent setting is no
   * default at all, so it can never match a password.
   */
  getPasswordDefault(): string | undefined {
    const value = AppConfig.getString('passwordDefault');
    return value ? value : undefined;
  },

  /** Replaces the whole map, for tests. */
  setForTests(map: Readonly<Record<string, unknown>>): void {
    values.clear();
    for (const [key, value] of Object.entries(map)) values.set(key, value);
  },

  /** Empties the map, for tests. */
  reset(): void {
    values.clear();
  },
};
