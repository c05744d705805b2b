/*
 * Builds the React component for ion-avatar from that element's own toolkit module, with an empty
 * event map.
 */
import { defineCustomElement, IonAvatar as element } from '@ionic/core/components/ion-avatar.js';
import type { IonAvatar as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonAvatar = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-avatar',
  elementClass: element,
  defineCustomElement,
  events: {},
});
