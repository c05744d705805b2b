import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export interface IonicComponentOptions {
  tagName: string;
  elementClass: new () => HTMLElement;
  /** From the component's own module in `@ionic/core/components`. */
  defineCustomElement: () => void;
  /** React prop to DOM event, as @ionic/react maps them for the component. */
  events?: Record<string, string>;
}

/**
 * One Ionic component made as @ionic/react makes it, in a module of its own. @ionic/react is a
 * single module, so every component taken from it lands in the first chunk whichever screen uses
 * it; from here a component travels with the screens that use it. `T` is @ionic/react's type for
 * the same component, so the props are the same. Import each from its own file
 * (`@/app/shared/ionic/ion-content`): a shared index imported by the first chunk would
 * pull every component back into it.
 */
export function ionicComponent<T>({ events = {}, ...options }: IonicComponentOptions): T {
  return createComponent({ ...options, events, react: React }) as T;
}
