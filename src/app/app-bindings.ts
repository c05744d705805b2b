// The root's bindings that the first screens do not need: they load with the code of the
// screens that take them (the splash of a phone that holds data, and every screen after
// registration), so a new phone's first screen does not wait for them.
import { Bind, type Binding } from '@/app/core';
import type { PlatformServices } from './platform-services';
import { ApiRepository } from '@/app/shared/repositories/api-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { MessageRepository } from '@/app/shared/repositories/message-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { SupportRepository } from '@/app/shared/repositories/support-repository';
import { RecordStore } from '@/app/records/record-store';
import { UploadService } from '@/app/records/upload-service';
import { ReconnectUploads } from '@/app/records/reconnect-uploads';
import { UserStore } from '@/app/shared/stores/user-store';
import { CustomersStore } from '@/app/shared/stores/customers-store';
import { MessagesStore } from '@/app/shared/stores/messages-store';
import { LinkStore } from '@/app/shared/stores/link-store';
import { BackupStore } from '@/app/shared/stores/backup-store';
import { BackupRepository } from '@/app/shared/repositories/backup-repository';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { KeptDataStore } from '@/app/shared/stores/kept-data-store';
import { SplashStore } from '@/app/shared/pages/splash/splash-store';
import { SupportsStore } from '@/app/shared/pages/supports/supports-store';
import { StorageStore } from '@/app/shared/stores/storage-store';
import { log } from '@/platform/logger';

/**
 * Each entry pairs a class with a factory that closes over `platform` and takes its other parts
 * from the registry `r`. `AppModule.loadBindings` calls this once the module's code has been
 * fetched. UserStore and UserRepository are asked for here but bound in `rootBindings`, so this
 * list works only in a registry that also has the root's own bindings.
 */
export function appBindings(platform: PlatformServices): readonly Binding[] {
  // One database object serves every repository here, the upload queue, the change feed and the
  // `fresh` flag, and `rootBindings` takes it from the same `platform`. Giving one of them another
  // database would split the data that the stores share.
  const { database } = platform;
  // An entry may refer to one further down, since `r.get` runs inside the factories and not while
  // the list is built: SplashStore takes KeptDataStore, which is listed after it. What a start
  // binding asks for is needed at the start too. ReconnectUploads takes UploadService, which takes
  // ApiRepository, RecordRepository and MessageRepository, so these are built along with it
  // although they are bound for first use.
  return [
    Bind.onFirstUse(
      ApiRepository,
      (r) =>
        new ApiRepository(platform.baseUrl, {
          // LinkStore is looked up when a refusal arrives, not while the api is being built,
          // because the graph is a loop: LinkStore takes RecordStore and MessagesStore, both take
          // UploadService, and that takes ApiRepository. Moving this `r.get` out of the callback
          // would ask for LinkStore in the middle of building the very ApiRepository it depends
          // on.
          onRegistrationRefused: (registration) =>
            r.get(LinkStore).registrationRefused(registration),
        }),
    ),
    Bind.onFirstUse(BackupRepository, () => new BackupRepository(database)),
    Bind.onFirstUse(CustomerRepository, () => new CustomerRepository(database)),
    Bind.onFirstUse(RecordRepository, () => new RecordRepository(database)),
    Bind.onFirstUse(MessageRepository, () => new MessageRepository(database)),
    Bind.onFirstUse(SupportRepository, () => new SupportRepository(database)),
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
          // The lookup waits for the call, so building a BackupStore does not itself ask for
          // KeptDataStore; `at` is passed on unchanged.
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
    Bind.atStart(StorageStore, (r) => {
      // Kept in a variable because the factory both starts the check on the store and hands the
      // store out.
      const store = new StorageStore(
        platform.storagePersistence,
        platform.preferences,
        platform.clock,
      );
      // The check is started and not awaited, so the store can be in use before the check has
      // ended. The catch turns a rejection into a warning in the log; without it, a failed check
      // would surface as an unhandled rejection.
      store
        .checkAtStart(r.get(UserStore))
        .catch((error: unknown) => log.warn('storage at start: ' + String(error)));
      // The factory's result is the store and not the check's promise, so whoever takes
      // StorageStore has nothing to await.
      return store;
    }),
    Bind.atStart(
      ReconnectUploads,
      (r) => new ReconnectUploads(r.get(UserStore), r.get(UploadService)),
    ),
  ];
}
