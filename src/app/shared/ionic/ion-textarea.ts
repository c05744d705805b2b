/*
 * Wraps the ion-textarea element for React, with the same four handler props as the ion-input
 * wrapper: input, change, blur and focus.
 */
import {
  defineCustomElement,
  IonTextarea as element,
} from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonTextarea = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-textarea',
  elementClass: element,
  defineCustomElement,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
});
