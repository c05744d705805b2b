// What the object graph stands on: the database, the backend's address and the device. The app
// passes the browser's, tests their own over an in-memory database; nothing has a default.
import type { DatabaseHelper } from '@/app/shared/database/database-helper';
import type { AppReload } from '@/platform/app-reload';
import type { Biometrics } from '@/platform/biometrics';
import type { Clock } from '@/platform/clock';
import type { Connectivity } from '@/platform/connectivity';
import type { DateTimeSettings } from '@/platform/date-time-settings';
import type { DayChange } from '@/platform/day-change';
import type { FilePicker } from '@/platform/file-picker';
import type { ImagePicker } from '@/platform/image-picker';
import type { Location } from '@/platform/location';
import type { PackageInfoSource } from '@/platform/package-info';
import type { PasswordHasher } from '@/platform/password-hasher';
import type { Preferences } from '@/platform/preferences';
import type { Scanner } from '@/platform/scanner';
import type { FileShare } from '@/platform/share';
import type { StoragePersistence } from '@/platform/storage-persistence';
import type { SystemBars } from '@/platform/system-bars';
import type { UrlLauncher } from '@/platform/url-launcher';

export interface PlatformServices {
  readonly database: DatabaseHelper;
  /** The company backend's address; undefined when the configuration names none. */
  readonly baseUrl: string | undefined;
  /** The password a reset accepts in place of the previous one; undefined when not configured. */
  readonly passwordDefault: string | undefined;
  readonly clock: Clock;
  readonly connectivity: Connectivity;
  readonly location: Location;
  readonly dayChange: DayChange;
  readonly dateTimeSettings: DateTimeSettings;
  readonly systemBars: SystemBars;
  readonly scanner: Scanner;
  readonly imagePicker: ImagePicker;
  readonly biometrics: Biometrics;
  readonly passwordHasher: PasswordHasher;
  readonly packageInfo: PackageInfoSource;
  readonly urlLauncher: UrlLauncher;
  readonly fileShare: FileShare;
  readonly filePicker: FilePicker;
  readonly preferences: Preferences;
  readonly storagePersistence: StoragePersistence;
  readonly appReload: AppReload;
}
