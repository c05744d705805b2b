// The app's own object graph for node tests: the root module's bindings over a fresh in-memory
// database and the test's backend, with the device edges answering as a quiet phone does (no
// network, a fixed position, nothing picked). A test replaces the edges it drives.
import { AppModule } from '@/app/app-module';
import { Registry, RouteTree } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { FixedClock } from '@/platform/clock';
import type { Location } from '@/platform/location';
import { passwordHasher } from '@/platform/password-hasher';
import { MemoryPreferences } from '@/platform/preferences';
import { ScannerError } from '@/platform/scanner';
import { DatabaseHelper } from './database-helper';

/** A phone in São Paulo that gives its position at once and lets it be read. */
export const quietLocation: Location = {
  isServiceEnabled: async () => true,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: async () => ({ latitude: -23.55052, longitude: -46.633308 }),
  openAppSettings: async () => false,
};

/** The device edges of a node test; every one can be replaced by the test. */
export function quietDevice(): Omit<PlatformServices, 'database' | 'baseUrl'> {
  return {
    passwordDefault: undefined,
    clock: new FixedClock(new Date(2026, 5, 10, 9, 0)),
    connectivity: { current: async () => 'none', onChange: () => () => {} },
    location: quietLocation,
    dayChange: { onChange: () => () => {} },
    dateTimeSettings: {
      isAutomaticTime: async () => true,
      isAutomaticTimeZone: async () => true,
      openSettings: async () => false,
    },
    systemBars: { showTopOnly: () => () => {} },
    scanner: {
      scan: () => Promise.reject(new ScannerError('NO_CAMERA', 'no camera in a node test')),
    },
    imagePicker: {
      pickImage: async () => undefined,
      readImage: async () => undefined,
      keepImageAt: async () => false,
      removeImage: async () => {},
    },
    biometrics: { authenticate: async () => false },
    passwordHasher,
    packageInfo: {
      fromPlatform: async () => ({
        appName: 'Orvendal Max',
        packageName: 'orvendal-max',
        version: '0.0.0',
        buildNumber: '0',
        buildSignature: '',
      }),
    },
    urlLauncher: { launchUrl: async () => false },
    fileShare: { share: async () => 'cancelled' },
    filePicker: { pickFile: async () => undefined },
    preferences: new MemoryPreferences(),
    storagePersistence: {
      persisted: async () => false,
      persist: async () => false,
      estimate: async () => undefined,
      runMode: () => 'browser',
    },
    appReload: { reload: () => {} },
  };
}

export interface TestGraph {
  readonly registry: Registry;
  readonly platform: PlatformServices;
}

/**
 * The app's object graph, built by its own module bindings, the areas' included. The database
 * and the backend's address must be named; the device edges are `quietDevice()` unless given.
 */
export async function appGraph(
  platform: Pick<PlatformServices, 'database' | 'baseUrl'> & Partial<PlatformServices>,
): Promise<TestGraph> {
  const full: PlatformServices = { ...quietDevice(), ...platform };
  const registry = new Registry(new RouteTree(new AppModule(full)));
  await registry.loadAll();
  return { registry, platform: full };
}

/** `appGraph` over a fresh in-memory database. */
export async function inMemoryAppGraph(
  platform: Pick<PlatformServices, 'baseUrl'> & Partial<PlatformServices>,
): Promise<TestGraph> {
  return appGraph({ database: await DatabaseHelper.inMemory(), ...platform });
}
