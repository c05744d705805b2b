// The reports area: hours and pay per day for a period, company and customer.
import { Bind, lazyScreen, screenRoute, type Module } from '@/app/core';
import { ReportsStore } from './reports-store';

export class ReportsModule implements Module {
  readonly bindings = [Bind.onFirstUse(ReportsStore, () => new ReportsStore())];

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./reports-page').then((m) => m.ReportsPage)),
    ),
  ];
}
