// The time clock area: the home screen with its own HomeStore.
import { Bind, lazyScreen, screenRoute, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { RecordStore } from '@/app/records/record-store';
import { UserStore } from '@/app/shared/stores/user-store';
import { HomeStore } from './home-store';

export class HomeModule implements Module {
  readonly bindings;

  constructor(platform: PlatformServices) {
    this.bindings = [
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

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./home-page').then((m) => m.HomePage)),
    ),
  ];
}
