// The messages area: one screen, which owns the MessagesStore bound in the root module.
import { lazyScreen, screenRoute, type Module } from '@/app/core';

export class MessagesModule implements Module {
  readonly bindings = [];

  // Not widened to Route[]: the navigator reads the paths and screens' props off this list.
  readonly routes = [
    screenRoute(
      '/',
      lazyScreen(() => import('./messages-page').then((m) => m.MessagesPage)),
    ),
  ];
}
