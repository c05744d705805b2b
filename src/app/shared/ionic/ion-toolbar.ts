import { defineCustomElement, IonToolbar as element } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonToolbar = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-toolbar',
  elementClass: element,
  defineCustomElement,
});
