import { defineCustomElement, IonList as element } from '@ionic/core/components/ion-list.js';
import type { IonList as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonList = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-list',
  elementClass: element,
  defineCustomElement,
  events: {},
});
