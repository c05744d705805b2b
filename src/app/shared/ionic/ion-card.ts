import { defineCustomElement, IonCard as element } from '@ionic/core/components/ion-card.js';
import type { IonCard as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonCard = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-card',
  elementClass: element,
  defineCustomElement,
  events: {},
});
