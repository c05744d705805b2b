// One record, read only: the detail screen opened from a card of the home screen.
import { IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect } from 'react';
import { useNavigator, useStore } from '@/app/core';
import { CustomTextFormField, type TextFieldController } from '@/app/shared/components';
import { IonButton } from '@/app/shared/providers/ionic/ion-button';
import { IonButtons } from '@/app/shared/providers/ionic/ion-buttons';
import { IonContent } from '@/app/shared/providers/ionic/ion-content';
import { IonHeader } from '@/app/shared/providers/ionic/ion-header';
import { IonIcon } from '@/app/shared/providers/ionic/ion-icon';
import { IonTitle } from '@/app/shared/providers/ionic/ion-title';
import { IonToolbar } from '@/app/shared/providers/ionic/ion-toolbar';
import { RecordStore } from '@/app/shared/stores/record-store';
import { useLocale, useS } from '@/generated/l10n-scope';
import { log } from '@/platform/logger';
import './record-page.css';

// The toolkit's own name for the app bar's back arrow, as its material texts give it.
const BACK: Record<string, string> = { en: 'Back', es: 'Atrás', pt: 'Voltar' };

export interface RecordPageProps {
  /** The record's local id. */
  id: string;
}

export function RecordPage({ id }: RecordPageProps) {
  const store = useStore(RecordStore);
  const nav = useNavigator();
  const s = useS();
  const { languageCode } = useLocale();

  // Not awaited: the fields fill in as the record arrives.
  useEffect(() => {
    store
      .getRecord(Number(id), languageCode)
      .catch((error: unknown) => log.warn('RecordPage getRecord: ' + String(error)));
  }, [store, id, languageCode]);

  const fields: [string, TextFieldController][] = [
    [s.customer, store.nameController],
    [s.start, store.dataHoraEntradaController],
    [s.finish, store.dataHoraSaidaController],
    [s.hourWage, store.hourWageController],
    [s.time, store.tempoDeIntervaloController],
    [s.amount, store.workingTimeController],
    [s.status, store.statusTimeController],
  ];

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={BACK[languageCode] ?? BACK.en} onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{s.record}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="record-page">
          {fields.map(([label, controller]) => (
            <CustomTextFormField
              key={label}
              label={label}
              obscureText={false}
              capitalization="sentences"
              controller={controller}
              enabled={false}
            />
          ))}
        </main>
      </IonContent>
    </IonPage>
  );
}
