// The companies area's bindings, loaded with its screens rather than at the app's start.
import { Bind, type Binding } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { RecordStore } from '@/app/records/record-store';
import { CompaniesStore } from './companies-store';

/**
 * Calling this builds no store: the factory runs when CompaniesStore is first asked for, and only
 * then resolves the user store, the repositories and the record store. Each of those must be bound
 * in the module tree and loaded by that time, or the get throws.
 */
export function companiesBindings(platform: PlatformServices): readonly Binding[] {
  return [
    Bind.onFirstUse(
      CompaniesStore,
      (r) =>
        new CompaniesStore(r.get(UserStore), {
          companyRepository: r.get(CompanyRepository),
          customerRepository: r.get(CustomerRepository),
          changes: platform.database.changes,
          recordStore: r.get(RecordStore),
        }),
    ),
  ];
}
