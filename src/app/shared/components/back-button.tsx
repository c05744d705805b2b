// The app bar's back arrow, named for screen readers as the toolkit's own texts name it.
import { arrowBack } from 'ionicons/icons';
import { IonButton } from '@/app/shared/providers/ionic/ion-button';
import { IonButtons } from '@/app/shared/providers/ionic/ion-buttons';
import { IonIcon } from '@/app/shared/providers/ionic/ion-icon';
import { useLocale } from '@/generated/l10n-scope';

const BACK: Record<string, string> = { en: 'Back', es: 'Atrás', pt: 'Voltar' };

export function BackButton({ onClick }: { onClick: () => void }) {
  const { languageCode } = useLocale();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={BACK[languageCode] ?? BACK.en} onClick={onClick}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
