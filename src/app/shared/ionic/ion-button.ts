/*
 * Builds the React component for ion-button, pairing onIonFocus and onIonBlur with the element's
 * ionFocus and ionBlur events.
 */
import { defineCustomElement, IonButton as element } from '@ionic/core/components/ion-button.js';
import type { IonButton as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonButton = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-button',
  elementClass: element,
  defineCustomElement,
  events: {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
});
