// The profile area: the profile screen with its own ProfileStore.
import { Bind, lazyScreen, screenRoute, type Module } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { ProfileStore } from './profile-store';

export class ProfileModule implements Module {
  readonly bindings;

  constructor(platform: PlatformServices) {
    this.bindings = [
      Bind.onFirstUse(
        ProfileStore,
        (r) =>
          new ProfileStore(r.get(UserStore), {
            userRepository: r.get(UserRepository),
            imagePicker: platform.imagePicker,
          }),
      ),
    ];
  }

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./profile-page').then((m) => m.ProfilePage)),
    ),
  ];
}
