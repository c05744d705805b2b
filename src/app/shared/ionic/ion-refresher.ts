/*
 * Wraps the ion-refresher element for React, so that a screen can follow a pull through its start,
 * movement and end, and answer the refresh request itself.
 */
import {
  defineCustomElement,
  IonRefresher as element,
} from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonRefresher = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-refresher',
  elementClass: element,
  defineCustomElement,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
});
