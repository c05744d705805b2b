/*
 * Turns the ion-item element into a React component; its empty event map means no Ionic event gets
 * a handler prop.
 */
import { defineCustomElement, IonItem as element } from '@ionic/core/components/ion-item.js';
import type { IonItem as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonItem = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-item',
  elementClass: element,
  defineCustomElement,
  events: {},
});
