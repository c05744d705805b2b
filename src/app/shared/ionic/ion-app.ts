/*
 * Builds the React component for ion-app; the PURE mark lets a bundler drop it when unused.
 */
import { defineCustomElement, IonApp as element } from '@ionic/core/components/ion-app.js';
import type { IonApp as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonApp = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-app',
  elementClass: element,
  defineCustomElement,
});
