/*
 * Builds the React component for ion-accordion-group from that element's own toolkit module,
 * pairing onIonChange with its ionChange event.
 */
import {
  defineCustomElement,
  IonAccordionGroup as element,
} from '@ionic/core/components/ion-accordion-group.js';
import type { IonAccordionGroup as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonAccordionGroup = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-accordion-group',
  elementClass: element,
  defineCustomElement,
  events: { onIonChange: 'ionChange' },
});
