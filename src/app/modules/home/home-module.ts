// The time clock area: the home screen with its own HomeStore.
import { lazyScreen, screenRoute, type Binding, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';

export class HomeModule implements Module {
  readonly bindings = [];
  readonly loadBindings: () => Promise<readonly Binding[]>;

  constructor(platform: PlatformServices) {
    this.loadBindings = () => import('./home-bindings').then((m) => m.homeBindings(platform));
  }

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./home-page').then((m) => m.HomePage)),
    ),
  ];
}
