// The root module: the bindings shared by the whole app and the route tree.
import { Bind, lazyScreen, moduleRoute, screenRoute, type Binding, type Module } from './core';
import { CompaniesModule } from './modules/companies/companies-module';
import { HomeModule } from './modules/home/home-module';
import { LoginModule } from './modules/login/login-module';
import { MessagesModule } from './modules/messages/messages-module';
import { ReportsModule } from './modules/reports/reports-module';
import { ProfileModule } from './modules/profile/profile-module';
import { DatabaseHelper } from './shared/database/database-helper';
import { MessageRepository } from './shared/repositories/message-repository';
import { RecordRepository } from './shared/repositories/record-repository';
import { SupportRepository } from './shared/repositories/support-repository';
import { TaskRepository } from './shared/repositories/task-repository';
import { RecordStore } from './shared/stores/record-store';
import { UserStore } from './shared/stores/user-store';
import { CustomersStore } from './shared/stores/customers-store';
import { MessagesStore } from './shared/stores/messages-store';
import { RegisterStore } from './shared/pages/register/register-store';
import { SplashStore } from './shared/pages/splash/splash-store';
import { SupportsStore } from './shared/pages/supports/supports-store';
import { StorageStore } from './shared/stores/storage-store';
import { ReconnectUploads } from './shared/stores/reconnect-uploads';
import { BackupStore } from './shared/stores/backup-store';
import { BackupRepository } from './shared/repositories/backup-repository';
import { UserRepository } from './shared/repositories/user-repository';
import { defaultAppReload } from '@/platform/app-reload';
import { defaultFilePicker } from '@/platform/file-picker';
import { imagePicker } from '@/platform/image-picker';
import { passwordHasher } from '@/platform/password-hasher';
import { defaultFileShare } from '@/platform/share';
import { systemClock } from '@/platform/clock';
import { defaultPreferences } from '@/platform/preferences';
import { defaultStoragePersistence } from '@/platform/storage-persistence';
import { log } from '@/platform/logger';

export class AppModule implements Module {
  readonly bindings: readonly Binding[] = [
    Bind.onFirstUse(MessageRepository, () => new MessageRepository(DatabaseHelper.instance)),
    Bind.onFirstUse(RecordRepository, () => new RecordRepository(DatabaseHelper.instance)),
    Bind.onFirstUse(SupportRepository, () => new SupportRepository(DatabaseHelper.instance)),
    Bind.onFirstUse(TaskRepository, () => new TaskRepository()),
    Bind.onFirstUse(CustomersStore, () => new CustomersStore()),
    Bind.onFirstUse(MessagesStore, (r) => new MessagesStore(r.get(UserStore))),
    Bind.onFirstUse(RegisterStore, (r) => new RegisterStore(r.get(UserStore))),
    Bind.onFirstUse(
      SplashStore,
      (r) =>
        new SplashStore(
          r.get(UserStore),
          r.get(MessagesStore),
          r.get(CustomersStore),
          r.get(RecordStore),
        ),
    ),
    Bind.onFirstUse(SupportsStore, () => new SupportsStore()),
    Bind.atStart(UserStore, () => new UserStore()),
    Bind.onFirstUse(RecordStore, () => new RecordStore()),
    Bind.onFirstUse(
      BackupStore,
      () =>
        new BackupStore({
          backupRepository: new BackupRepository(DatabaseHelper.instance),
          userRepository: new UserRepository(DatabaseHelper.instance),
          passwordHasher,
          fileShare: defaultFileShare,
          filePicker: defaultFilePicker,
          imagePicker,
          preferences: defaultPreferences,
          clock: systemClock,
          appReload: defaultAppReload,
        }),
    ),
    Bind.atStart(
      ReconnectUploads,
      (r) => new ReconnectUploads(r.get(UserStore), r.get(RecordStore), r.get(MessagesStore)),
    ),
    Bind.atStart(StorageStore, (r) => {
      const store = new StorageStore(defaultStoragePersistence, defaultPreferences, systemClock);
      store
        .checkAtStart(r.get(UserStore))
        .catch((error: unknown) => log.warn('storage at start: ' + String(error)));
      return store;
    }),
  ];

  // Each screen's code loads when it is first opened. Not widened to Route[]: the navigator
  // reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./shared/pages/splash/splash-page').then((m) => m.SplashPage)),
    ),
    screenRoute(
      '/register',
      lazyScreen(() => import('./shared/pages/register/register-page').then((m) => m.RegisterPage)),
    ),
    screenRoute(
      '/supports',
      lazyScreen(() => import('./shared/pages/supports/supports-page').then((m) => m.SupportsPage)),
    ),
    moduleRoute('/home', new HomeModule()),
    moduleRoute('/login', new LoginModule()),
    moduleRoute('/companies', new CompaniesModule()),
    moduleRoute('/messages', new MessagesModule()),
    moduleRoute('/reports', new ReportsModule()),
    moduleRoute('/profile', new ProfileModule()),
    // Opened from a card of the home screen with the record's local id.
    screenRoute(
      '/record/:id',
      lazyScreen(() => import('./shared/pages/record/record-page').then((m) => m.RecordPage)),
    ),
  ];
}

declare module './core' {
  interface Register {
    root: AppModule;
  }
}
