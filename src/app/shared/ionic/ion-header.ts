import { defineCustomElement, IonHeader as element } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonHeader = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-header',
  elementClass: element,
  defineCustomElement,
});
