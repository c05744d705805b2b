/*
 * Exposes the ion-select-option element as a React component of its own module, with no Ionic
 * events mapped to handler props.
 */
import {
  defineCustomElement,
  IonSelectOption as element,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonSelectOption = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-select-option',
  elementClass: element,
  defineCustomElement,
  events: {},
});
