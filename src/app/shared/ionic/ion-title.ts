/*
 * Wraps the ion-title element as a React component, leaving the event map to ionicComponent's
 * empty default.
 */
import { defineCustomElement, IonTitle as element } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonTitle = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-title',
  elementClass: element,
  defineCustomElement,
});
