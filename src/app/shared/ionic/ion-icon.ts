import { defineCustomElement, IonIcon as element } from 'ionicons/components/ion-icon.js';
import type { IonIcon as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonIcon = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-icon',
  elementClass: element,
  defineCustomElement,
});
