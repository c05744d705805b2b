/*
 * Builds the React component for ion-fab from that element's own toolkit module, naming no events.
 */
import { defineCustomElement, IonFab as element } from '@ionic/core/components/ion-fab.js';
import type { IonFab as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonFab = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-fab',
  elementClass: element,
  defineCustomElement,
  events: {},
});
