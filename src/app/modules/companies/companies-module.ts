// The companies area: the companies list, the company editor, and each company's customers.
import { screenRoute, type Binding, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import {
  CompaniesScreen,
  CompanyScreen,
  CustomerScreen,
  CustomersScreen,
} from './companies-screens';

export class CompaniesModule implements Module {
  readonly bindings = [];
  readonly loadBindings: () => Promise<readonly Binding[]>;

  constructor(platform: PlatformServices) {
    this.loadBindings = () =>
      import('./companies-bindings').then((m) => m.companiesBindings(platform));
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
