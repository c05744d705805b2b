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

/**
 * The popover of a select as a dialog named after the select: the toolkit marks it modal but
 * gives it no role.
 */
export const menuOptions = (name: string) => ({
  htmlAttributes: { role: 'dialog', 'aria-label': name },
});

// The toolkit's select popover wraps its radio group in a list, whose role asks for list
// items: there the list is only the frame.
if (typeof document !== 'undefined')
  document.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target as HTMLElement;
    for (const list of popover.querySelectorAll('ion-select-popover ion-list'))
      list.setAttribute('role', 'presentation');
  });
