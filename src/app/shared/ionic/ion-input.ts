import { defineCustomElement, IonInput as element } from '@ionic/core/components/ion-input.js';
import type { IonInput as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonInput = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-input',
  elementClass: element,
  defineCustomElement,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
});
