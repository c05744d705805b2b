// The reports area: hours and pay per day for a period, company and customer.
import { lazyScreen, screenRoute, type Binding, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';

export class ReportsModule implements Module {
  readonly bindings = [];
  readonly loadBindings: () => Promise<readonly Binding[]>;

  constructor(platform: PlatformServices) {
    this.loadBindings = () => import('./reports-bindings').then((m) => m.reportsBindings(platform));
  }

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./reports-page').then((m) => m.ReportsPage)),
    ),
  ];
}
