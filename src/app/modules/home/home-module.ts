// The time clock area: the home screen with its own HomeStore.
import { Bind, lazyScreen, screenRoute, type Module } from '@/app/core';
import { UserStore } from '@/app/shared/stores/user-store';
import { HomeStore } from './home-store';

export class HomeModule implements Module {
  readonly bindings = [Bind.onFirstUse(HomeStore, (r) => new HomeStore(r.get(UserStore)))];

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./home-page').then((m) => m.HomePage)),
    ),
  ];
}
