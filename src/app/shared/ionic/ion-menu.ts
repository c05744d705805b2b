/*
 * Wraps the ion-menu element for React and maps its open and close events, before and after each
 * move, to handler props.
 */
import { defineCustomElement, IonMenu as element } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonMenu = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-menu',
  elementClass: element,
  defineCustomElement,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
});
