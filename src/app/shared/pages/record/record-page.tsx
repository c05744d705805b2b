// One record, read only: the detail screen opened from a card of the home screen.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { useEffect } from 'react';
import { useStore } from '@/app/core';
import { BackButton, CustomTextFormField, type TextFieldController } from '@/app/shared/components';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonTitle } from '@/app/shared/ionic/ion-title';
import { IonToolbar } from '@/app/shared/ionic/ion-toolbar';
import { RecordStore } from '@/app/records/record-store';
import { useLocale, useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import './record-page.css';

export interface RecordPageProps {
  /** The record's local id. */
  id: string;
}

export function RecordPage({ id }: RecordPageProps) {
  const store = useStore(RecordStore);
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
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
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
              readOnly
            />
          ))}
        </main>
      </IonContent>
    </PageFrame>
  );
}
