// The root module: the bindings shared by the whole app and the route tree.
import { Bind, lazyScreen, moduleRoute, screenRoute, type Binding, type Module } from '@/app/core';
import { CompaniesModule } from '@/app/modules/companies/companies-module';
import { HomeModule } from '@/app/modules/home/home-module';
import { LoginModule } from '@/app/modules/login/login-module';
import { MessagesModule } from '@/app/modules/messages/messages-module';
import { ReportsModule } from '@/app/modules/reports/reports-module';
import { ProfileModule } from '@/app/modules/profile/profile-module';
import type { PlatformServices } from './platform-services';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { BackupRepository } from '@/app/shared/repositories/backup-repository';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { MessageRepository } from '@/app/shared/repositories/message-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { SupportRepository } from '@/app/shared/repositories/support-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { RecordStore } from '@/app/records/record-store';
import { UploadService } from '@/app/records/upload-service';
import { UserStore } from '@/app/shared/stores/user-store';
import { CustomersStore } from '@/app/shared/stores/customers-store';
import { MessagesStore } from '@/app/shared/stores/messages-store';
import { RegisterStore } from '@/app/shared/pages/register/register-store';
import { SplashStore } from '@/app/shared/pages/splash/splash-store';
import { SupportsStore } from '@/app/shared/pages/supports/supports-store';
import { StorageStore } from '@/app/shared/stores/storage-store';
import { ReconnectUploads } from '@/app/records/reconnect-uploads';
import { BackupStore } from '@/app/shared/stores/backup-store';
import { LinkStore } from '@/app/shared/stores/link-store';
import { KeptDataStore } from '@/app/shared/stores/kept-data-store';
import { log } from '@/platform/logger';

/**
 * The bindings shared by the whole app: the repositories over the platform's database, and the
 * stores that live for the whole run. The one place the root of the object graph is built.
 */
function rootBindings(platform: PlatformServices): readonly Binding[] {
  const { database } = platform;
  return [
    Bind.onFirstUse(
      ApiRepository,
      (r) =>
        new ApiRepository(platform.baseUrl, {
          onRegistrationRefused: (registration) =>
            r.get(LinkStore).registrationRefused(registration),
        }),
    ),
    Bind.onFirstUse(UserRepository, () => new UserRepository(database)),
    Bind.onFirstUse(CompanyRepository, () => new CompanyRepository(database)),
    Bind.onFirstUse(CustomerRepository, () => new CustomerRepository(database)),
    Bind.onFirstUse(RecordRepository, () => new RecordRepository(database)),
    Bind.onFirstUse(MessageRepository, () => new MessageRepository(database)),
    Bind.onFirstUse(SupportRepository, () => new SupportRepository(database)),
    Bind.onFirstUse(BackupRepository, () => new BackupRepository(database)),
    Bind.atStart(
      UserStore,
      (r) =>
        new UserStore({
          connectivity: platform.connectivity,
          userRepository: r.get(UserRepository),
          companyRepository: r.get(CompanyRepository),
          changes: database.changes,
          imagePicker: platform.imagePicker,
        }),
    ),
    Bind.onFirstUse(
      CustomersStore,
      (r) =>
        new CustomersStore({
          api: r.get(ApiRepository),
          customerRepository: r.get(CustomerRepository),
        }),
    ),
    // One upload service over the database's own queue: records and messages alike.
    Bind.onFirstUse(
      UploadService,
      (r) =>
        new UploadService({
          api: r.get(ApiRepository),
          recordRepository: r.get(RecordRepository),
          messageRepository: r.get(MessageRepository),
          queue: database.uploads,
        }),
    ),
    Bind.onFirstUse(
      RecordStore,
      (r) =>
        new RecordStore({
          recordRepository: r.get(RecordRepository),
          uploads: r.get(UploadService),
        }),
    ),
    Bind.onFirstUse(
      MessagesStore,
      (r) =>
        new MessagesStore(r.get(UserStore), {
          messageRepository: r.get(MessageRepository),
          clock: platform.clock,
          changes: database.changes,
          uploads: r.get(UploadService),
        }),
    ),
    Bind.onFirstUse(
      LinkStore,
      (r) =>
        new LinkStore(r.get(UserStore), {
          recordStore: r.get(RecordStore),
          messagesStore: r.get(MessagesStore),
        }),
    ),
    Bind.onFirstUse(
      RegisterStore,
      (r) =>
        new RegisterStore(r.get(UserStore), {
          api: r.get(ApiRepository),
          companyRepository: r.get(CompanyRepository),
          customersStore: r.get(CustomersStore),
          links: r.get(LinkStore),
          scanner: platform.scanner,
        }),
    ),
    Bind.onFirstUse(
      SplashStore,
      (r) =>
        new SplashStore(
          r.get(UserStore),
          r.get(MessagesStore),
          r.get(CustomersStore),
          r.get(RecordStore),
          {
            fresh: database.fresh,
            // From the navigation's start: the page's own splash was drawn since then.
            sinceOpened: () => performance.now(),
            keptData: r.get(KeptDataStore),
          },
        ),
    ),
    Bind.onFirstUse(
      SupportsStore,
      (r) =>
        new SupportsStore({
          api: r.get(ApiRepository),
          supportRepository: r.get(SupportRepository),
          packageInfo: platform.packageInfo,
          urlLauncher: platform.urlLauncher,
        }),
    ),
    Bind.onFirstUse(
      BackupStore,
      (r) =>
        new BackupStore({
          backupRepository: r.get(BackupRepository),
          userRepository: r.get(UserRepository),
          passwordHasher: platform.passwordHasher,
          fileShare: platform.fileShare,
          filePicker: platform.filePicker,
          imagePicker: platform.imagePicker,
          preferences: platform.preferences,
          clock: platform.clock,
          appReload: platform.appReload,
          backedUp: (at) => r.get(KeptDataStore).noteBackup(at),
        }),
    ),
    Bind.atStart(
      KeptDataStore,
      (r) =>
        new KeptDataStore({
          database,
          backupRepository: r.get(BackupRepository),
          preferences: platform.preferences,
          appReload: platform.appReload,
        }),
    ),
    Bind.atStart(
      ReconnectUploads,
      (r) => new ReconnectUploads(r.get(UserStore), r.get(UploadService)),
    ),
    Bind.atStart(StorageStore, (r) => {
      const store = new StorageStore(
        platform.storagePersistence,
        platform.preferences,
        platform.clock,
      );
      store
        .checkAtStart(r.get(UserStore))
        .catch((error: unknown) => log.warn('storage at start: ' + String(error)));
      return store;
    }),
  ];
}

function appRoutes(platform: PlatformServices) {
  // Each screen's code loads when it is first opened. Not widened to Route[]: the navigator
  // reads the paths and screens' props off this list.
  return [
    screenRoute(
      '/',
      lazyScreen(() => import('@/app/shared/pages/splash/splash-page').then((m) => m.SplashPage)),
    ),
    screenRoute(
      '/register',
      lazyScreen(() =>
        import('@/app/shared/pages/register/register-page').then((m) => m.RegisterPage),
      ),
    ),
    screenRoute(
      '/supports',
      lazyScreen(() =>
        import('@/app/shared/pages/supports/supports-page').then((m) => m.SupportsPage),
      ),
    ),
    // The start's answers to data that cannot be read or are gone.
    screenRoute(
      '/unreadable',
      lazyScreen(() =>
        import('@/app/shared/pages/data-problem/data-problem-page').then((m) => m.UnreadablePage),
      ),
    ),
    screenRoute(
      '/data-lost',
      lazyScreen(() =>
        import('@/app/shared/pages/data-problem/data-problem-page').then((m) => m.DataLostPage),
      ),
    ),
    moduleRoute('/home', new HomeModule(platform)),
    moduleRoute('/login', new LoginModule(platform)),
    moduleRoute('/companies', new CompaniesModule(platform)),
    moduleRoute('/messages', new MessagesModule()),
    moduleRoute('/reports', new ReportsModule(platform)),
    moduleRoute('/profile', new ProfileModule(platform)),
    // Opened from a card of the home screen with the record's local id.
    screenRoute(
      '/record/:id',
      lazyScreen(() => import('@/app/shared/pages/record/record-page').then((m) => m.RecordPage)),
    ),
  ];
}

export class AppModule implements Module {
  readonly bindings: readonly Binding[];
  readonly routes: ReturnType<typeof appRoutes>;

  constructor(platform: PlatformServices) {
    this.bindings = rootBindings(platform);
    this.routes = appRoutes(platform);
  }
}

declare module './core' {
  interface Register {
    root: AppModule;
  }
}
