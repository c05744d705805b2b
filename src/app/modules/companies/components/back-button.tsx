// The app bar's back arrow of the area's screens.
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '@/app/core';
import { IonButton } from '@/app/shared/providers/ionic/ion-button';
import { IonButtons } from '@/app/shared/providers/ionic/ion-buttons';
import { IonIcon } from '@/app/shared/providers/ionic/ion-icon';
import { useLocale } from '@/generated/l10n-scope';

// The toolkit's own name for the app bar's back arrow, as its material texts give it.
const BACK: Record<string, string> = { en: 'Back', es: 'Atrás', pt: 'Voltar' };

export function BackButton() {
  const nav = useNavigator();
  const { languageCode } = useLocale();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={BACK[languageCode] ?? BACK.en} onClick={() => nav.pop()}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
