/*
 * Wraps the ion-spinner element for React; it passes no event map, so ionicComponent falls back to
 * an empty one.
 */
import { defineCustomElement, IonSpinner as element } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonSpinner = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-spinner',
  elementClass: element,
  defineCustomElement,
});
