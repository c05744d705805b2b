// The profile area's bindings, loaded with its screens rather than at the app's start.
import { Bind, type Binding } from '@/app/core';
import type { PlatformServices } from '@/app/platform-services';
import { UserRepository } from '@/app/shared/repositories/user-repository';
import { UserStore } from '@/app/shared/stores/user-store';
import { ProfileStore } from './profile-store';

export function profileBindings(platform: PlatformServices): readonly Binding[] {
  return [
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
