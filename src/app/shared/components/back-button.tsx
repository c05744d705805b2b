// The app bar's back arrow, named for screen readers as the toolkit's own texts name it.
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '@/app/core';
import { IonButton } from '@/app/shared/ionic/ion-button';
import { IonButtons } from '@/app/shared/ionic/ion-buttons';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { useS } from '@/l10n/l10n-scope';

/** Pops the screen unless told otherwise. */
export function BackButton({ onClick }: { onClick?: () => void }) {
  const nav = useNavigator();
  const s = useS();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={s.back} onClick={onClick ?? (() => nav.pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
