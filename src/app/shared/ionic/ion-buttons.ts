/*
 * Builds the React component for ion-buttons, a separate element from ion-button, and passes no
 * event map.
 */
import { defineCustomElement, IonButtons as element } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonButtons = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-buttons',
  elementClass: element,
  defineCustomElement,
});
