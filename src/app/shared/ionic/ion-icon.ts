import { defineCustomElement, IonIcon as element } from '@ionic/core/components/ion-icon.js';
import type { IonIcon as Proxy } from '@ionic/react';
import { ionicComponent } from './ionic-component';

// The toolkit's own copy of the icon, on the toolkit's component runtime, which the first screen
// loads anyway (its text field draws this icon). The icon set's package ships the same component
// on a second runtime of its own.
export const IonIcon = /*@__PURE__*/ ionicComponent<typeof Proxy>({
  tagName: 'ion-icon',
  elementClass: element,
  defineCustomElement,
});
