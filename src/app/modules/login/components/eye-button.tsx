// The eye at the end of a password field: shows or hides what was typed (crossed out while shown).
import { eye, eyeOff } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import type { LoginStore } from '@/app/modules/login/login-store';

export const EyeButton = observer(function EyeButton({
  store,
  label,
}: {
  store: LoginStore;
  /** The field's name, for the accessibility layer. */
  label: string;
}) {
  return (
    <IonButton
      className="login-eye"
      fill="clear"
      color="dark"
      aria-label={label}
      // A custom element takes `true` as an empty attribute: give the text.
      aria-pressed={store.passwordVisible ? 'true' : 'false'}
      onClick={() => store.togglePasswordVisibility()}
    >
      <IonIcon slot="icon-only" icon={store.passwordVisible ? eyeOff : eye} aria-hidden="true" />
    </IonButton>
  );
});
