import {
  defineCustomElement,
  IonAccordion as element,
} from '@ionic/core/components/ion-accordion.js';
import type { IonAccordion as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonAccordion = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-accordion',
  elementClass: element,
  defineCustomElement,
  events: {},
});
