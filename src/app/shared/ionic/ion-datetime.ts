/*
 * Builds the React component for ion-datetime, pairing four props with the element's cancel,
 * change, focus and blur events, each under its ion-prefixed name.
 */
import {
  defineCustomElement,
  IonDatetime as element,
} from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonDatetime = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-datetime',
  elementClass: element,
  defineCustomElement,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
});
