// The companies area: the companies list, the company editor, and each company's customers.
import { Bind, screenRoute, type Module } from '@/app/core';
import { UserStore } from '@/app/shared/stores/user-store';
import { CompaniesStore } from './companies-store';
import {
  CompaniesScreen,
  CompanyScreen,
  CustomerScreen,
  CustomersScreen,
} from './companies-screens';

export class CompaniesModule implements Module {
  readonly bindings = [
    Bind.onFirstUse(CompaniesStore, (r) => new CompaniesStore(r.get(UserStore))),
  ];

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  // Inside the app the three screens with a record are pushed by themselves, not by these paths.
  readonly routes = [
    screenRoute('/', CompaniesScreen),
    screenRoute('/customer/:customer', CustomerScreen),
    screenRoute('/customers/:companyId', CustomersScreen),
    screenRoute('/company/:company', CompanyScreen),
  ];
}
