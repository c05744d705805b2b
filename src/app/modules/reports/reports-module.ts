// The reports area: hours and pay per day for a period, company and customer.
import { Bind, lazyScreen, screenRoute, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { ReportsStore } from './reports-store';

export class ReportsModule implements Module {
  readonly bindings;

  constructor(platform: PlatformServices) {
    this.bindings = [
      Bind.onFirstUse(
        ReportsStore,
        (r) =>
          new ReportsStore({
            recordRepository: r.get(RecordRepository),
            customerRepository: r.get(CustomerRepository),
            companyRepository: r.get(CompanyRepository),
            changes: platform.database.changes,
            now: () => platform.clock.now(),
            fileShare: platform.fileShare,
          }),
      ),
    ];
  }

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./reports-page').then((m) => m.ReportsPage)),
    ),
  ];
}
