// The companies area: the companies list, the company editor, and each company's customers.
import { Bind, screenRoute, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { CompanyRepository } from '@/app/shared/repositories/company-repository';
import { CustomerRepository } from '@/app/shared/repositories/customer-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { RecordStore } from '@/app/records/record-store';
import { CompaniesStore } from './companies-store';
import {
  CompaniesScreen,
  CompanyScreen,
  CustomerScreen,
  CustomersScreen,
} from './companies-screens';

export class CompaniesModule implements Module {
  readonly bindings;

  constructor(platform: PlatformServices) {
    this.bindings = [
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

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  // Inside the app the three screens with a record are pushed by themselves, not by these paths.
  readonly routes = [
    screenRoute('/', CompaniesScreen),
    screenRoute('/customer/:customer', CustomerScreen),
    screenRoute('/customers/:companyId', CustomersScreen),
    screenRoute('/company/:company', CompanyScreen),
  ];
}
