import { defineCustomElement, IonSelect as element } from '@ionic/core/components/ion-select.js';
import type { IonSelect as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonSelect = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-select',
  elementClass: element,
  defineCustomElement,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
});
