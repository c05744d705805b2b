// The area's screens, each loaded when first opened. The editors and the customers list are
// pushed as screens with their record; the module's routes name the same ones.
import { lazyScreen } from '@/app/core';

export const CompaniesScreen = lazyScreen(() =>
  import('./companies-page').then((m) => m.CompaniesPage),
);
export const CompanyScreen = lazyScreen(() =>
  import('@/app/modules/companies/pages/company/company-page').then((m) => m.CompanyPage),
);
export const CustomersScreen = lazyScreen(() =>
  import('@/app/modules/companies/pages/customers/customers-page').then((m) => m.CustomersPage),
);
export const CustomerScreen = lazyScreen(() =>
  import('@/app/modules/companies/pages/customer/customer-page').then((m) => m.CustomerPage),
);
