// The home area's bindings, loaded with its screens rather than at the app's start.
import { Bind, type Binding } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { RecordStore } from '@/app/records/record-store';
import { UserStore } from '@/app/shared/stores/user-store';
import { HomeStore } from './home-store';

export function homeBindings(platform: PlatformServices): readonly Binding[] {
  // HomeStore is built when it is first asked for, and its repositories and stores are resolved
  // inside the factory at that moment, so they must be bound by then. Device services come
  // straight from platform, and the one database serves twice: its changes feed the store's
  // notifications and the database itself is passed as storage.
  return [
    Bind.onFirstUse(
      HomeStore,
      (r) =>
        new HomeStore(r.get(UserStore), {
          recordRepository: r.get(RecordRepository),
          customerRepository: r.get(CustomerRepository),
          recordStore: r.get(RecordStore),
          location: platform.location,
          clock: platform.clock,
          dayChange: platform.dayChange,
          dateTimeSettings: platform.dateTimeSettings,
          systemBars: platform.systemBars,
          changes: platform.database.changes,
          storage: platform.database,
        }),
    ),
  ];
}
