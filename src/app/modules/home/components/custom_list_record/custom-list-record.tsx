// One record of the home list as a card: customer, start, finish, worked time and status.
import type { RecordModel } from '@/app/shared/models';
import { IonCard } from '@/app/shared/providers/ionic/ion-card';
import { FormatDateTime } from '@/app/shared/utils/format-date-time';
import { useLocale, useS } from '@/generated/l10n-scope';
import './custom-list-record.css';

export interface CustomListRecordProps {
  record: RecordModel;
  onOpen: (record: RecordModel) => void;
}

export function CustomListRecord({ record, onOpen }: CustomListRecordProps) {
  const s = useS();
  const { languageCode } = useLocale();
  const entry = record.data_hora_entrada
    ? FormatDateTime.format(record.data_hora_entrada, languageCode)
    : '';
  const exit = record.data_hora_saida
    ? FormatDateTime.format(record.data_hora_saida, languageCode)
    : '';
  return (
    <IonCard
      className="custom-list-record"
      button
      data-testid="record-card"
      onClick={() => onOpen(record)}
    >
      <div className="custom-list-record-row">
        <span className="custom-list-record-label">{s.customer}</span>
        <span className="custom-list-record-value custom-list-record-name">{record.name}</span>
      </div>
      <div className="custom-list-record-row">
        <span className="custom-list-record-label">{s.start}</span>
        <span className="custom-list-record-value">{entry}</span>
      </div>
      <div className="custom-list-record-row">
        <span className="custom-list-record-label">{s.finish}</span>
        <span className="custom-list-record-value">{exit}</span>
      </div>
      <div className="custom-list-record-row">
        <span className="custom-list-record-label">{s.time}</span>
        <span className="custom-list-record-value">{record.tempoDeIntervalo}</span>
        <span className="custom-list-record-label custom-list-record-status">{s.status}</span>
        <span className="custom-list-record-value">{s.sentStatus(record.status ?? '')}</span>
      </div>
    </IonCard>
  );
}
