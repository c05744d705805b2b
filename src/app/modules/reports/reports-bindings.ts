// The reports area's bindings, loaded with its screens rather than at the app's start.
import { Bind, type Binding } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { RecordRepository } from '@/app/records/record-repository';
import { ReportsStore } from './reports-store';

/**
 * Supplies one recipe: the store is built when it is first asked for, from three repositories the
 * resolver hands over and from the platform's change source, clock and file share.
 */
export function reportsBindings(platform: PlatformServices): readonly Binding[] {
  return [
    Bind.onFirstUse(
      ReportsStore,
      (r) =>
        new ReportsStore({
          recordRepository: r.get(RecordRepository),
          customerRepository: r.get(CustomerRepository),
          companyRepository: r.get(CompanyRepository),
          changes: platform.database.changes,
          // Passed as a function, so each call reads the clock anew instead of keeping the time of
          // building.
          now: () => platform.clock.now(),
          fileShare: platform.fileShare,
        }),
    ),
  ];
}
