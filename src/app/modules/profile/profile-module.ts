// The profile area: the profile screen with its own ProfileStore.
import { lazyScreen, screenRoute, type Binding, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';

export class ProfileModule implements Module {
  readonly bindings = [];
  readonly loadBindings: () => Promise<readonly Binding[]>;

  constructor(platform: PlatformServices) {
    this.loadBindings = () => import('./profile-bindings').then((m) => m.profileBindings(platform));
  }

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./profile-page').then((m) => m.ProfilePage)),
    ),
  ];
}
