import { defineCustomElement, IonLabel as element } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonLabel = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-label',
  elementClass: element,
  defineCustomElement,
  events: {},
});
