// The browser's platform services, the ones the app runs on. Read once the configuration is loaded.
import type { PlatformServices } from './platform-services';
import { AppConfig } from '@/app/shared/config/app-config';
import { DatabaseHelper } from '@/app/shared/database/database-helper';
import { defaultAppReload } from '@/platform/app-reload';
import { biometrics } from '@/platform/biometrics';
import { systemClock } from '@/platform/clock';
import { defaultConnectivity } from '@/platform/connectivity';
import { dateTimeSettings } from '@/platform/date-time-settings';
import { defaultDayChange } from '@/platform/day-change';
import { defaultFilePicker } from '@/platform/file-picker';
import { imagePicker } from '@/platform/image-picker';
import { defaultLocation } from '@/platform/location';
import { packageInfo } from '@/platform/package-info';
import { passwordHasher } from '@/platform/password-hasher';
import { defaultPreferences } from '@/platform/preferences';
import { scanner } from '@/platform/scanner';
import { defaultFileShare } from '@/platform/share';
import { defaultStoragePersistence } from '@/platform/storage-persistence';
import { systemBars } from '@/platform/system-bars';
import { urlLauncher } from '@/platform/url-launcher';

/** The browser's one database; it starts opening at the first call. */
export const browserDatabase = (): DatabaseHelper => DatabaseHelper.instance;

/**
 * Call it only after the configuration has loaded: `baseUrl` and `passwordDefault` are read during
 * this call and kept as plain values, so a later change to the configuration does not reach an
 * object already returned. The call also touches `browserDatabase()`, so the database begins to
 * open here if nothing has asked for it before.
 */
export function browserServices(): PlatformServices {
  // Each call makes a new object, but the services in it are module-level values, so two results
  // share the same clock, connectivity and preferences. The declared return type makes the
  // compiler reject this literal when a required service of `PlatformServices` is left out.
  return {
    database: browserDatabase(),
    baseUrl: AppConfig.getString('baseUrl'),
    passwordDefault: AppConfig.getPasswordDefault(),
    clock: systemClock,
    connectivity: defaultConnectivity,
    location: defaultLocation,
    dayChange: defaultDayChange,
    dateTimeSettings,
    systemBars,
    scanner,
    imagePicker,
    biometrics,
    passwordHasher,
    packageInfo,
    urlLauncher,
    fileShare: defaultFileShare,
    filePicker: defaultFilePicker,
    preferences: defaultPreferences,
    storagePersistence: defaultStoragePersistence,
    appReload: defaultAppReload,
  };
}
