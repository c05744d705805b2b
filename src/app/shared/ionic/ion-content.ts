/*
 * Builds the React component for ion-content, pairing three props with the element's events for
 * the start, course and end of a scroll.
 */
import { defineCustomElement, IonContent as element } from '@ionic/core/components/ion-content.js';
import type { IonContent as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonContent = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-content',
  elementClass: element,
  defineCustomElement,
  events: {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
});
