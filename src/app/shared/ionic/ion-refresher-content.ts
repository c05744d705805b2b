import {
  defineCustomElement,
  IonRefresherContent as element,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonRefresherContent = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-refresher-content',
  elementClass: element,
  defineCustomElement,
  events: {},
});
