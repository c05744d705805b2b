// The toolkit bundles the icon set's component without a declaration of its own; it is the same
// element as the icon set's.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
