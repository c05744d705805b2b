// One record, read only: the detail screen opened from a card of the home screen.
import { PageFrame } from '@/app/shared/ionic/page-frame';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useStore } from '@/app/core';
import { BackButton, CustomTextFormField, TextFieldController } from '@/app/shared/components';
import { IonContent } from '@/app/shared/ionic/ion-content';
import { IonHeader } from '@/app/shared/ionic/ion-header';
import { IonSpinner } from '@/app/shared/ionic/ion-spinner';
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

export const RecordPage = observer(function RecordPage({ id }: RecordPageProps) {
  const store = useStore(RecordStore);
  const s = useS();
  const { languageCode } = useLocale();
  const asked = Number(id);

  // Not awaited: the screen shows the record once it has arrived.
  useEffect(() => {
    store
      .getRecord(asked, languageCode)
      .catch((error: unknown) => log.warn('RecordPage getRecord: ' + String(error)));
  }, [store, asked, languageCode]);

  // The status as the worker reads it; the field holds the stored code.
  const statusCode = store.statusTimeController.text;
  const status = useMemo(() => new TextFieldController(s.sentStatus(statusCode)), [s, statusCode]);

  const fields: [string, TextFieldController][] = [
    [s.customer, store.nameController],
    [s.start, store.dataHoraEntradaController],
    [s.finish, store.dataHoraSaidaController],
    [s.hourWage, store.hourWageController],
    [s.time, store.tempoDeIntervaloController],
    [s.amount, store.workingTimeController],
    [s.status, status],
  ];

  // Nothing of another record: the fields may still hold the one shown before.
  const { id: shownId, state } = store.shown;
  let content;
  if (shownId !== asked || state === 'loading')
    content = <IonSpinner className="record-page-centre" aria-label={s.showLoading} />;
  else if (state === 'failed') content = <p className="record-page-centre">{s.recordNotRead}</p>;
  else
    content = fields.map(([label, controller]) => (
      <CustomTextFormField
        key={label}
        label={label}
        obscureText={false}
        capitalization="sentences"
        controller={controller}
        readOnly
      />
    ));

  return (
    <PageFrame>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{s.record}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="record-page">{content}</main>
      </IonContent>
    </PageFrame>
  );
});
