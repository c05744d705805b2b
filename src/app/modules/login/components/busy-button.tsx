// The full-width button of the login area's forms: disabled with a progress indicator while
// its operation runs, keeping its name for the accessibility layer.
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';

export interface BusyButtonProps {
  text: string;
  busy: boolean;
  onClick: () => void;
}

export function BusyButton({ text, busy, onClick }: BusyButtonProps) {
  return (
    <IonButton
      className="login-busy-button"
      expand="block"
      disabled={busy}
      aria-label={text}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="crescent" color="light" aria-hidden="true" /> : text}
    </IonButton>
  );
}
