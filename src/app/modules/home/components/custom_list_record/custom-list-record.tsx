// One record of the home list as a card: customer, start, finish, worked time and status.
import type { RecordModel } from '@/app/shared/models';
import { IonCard } from '@/app/shared/ionic/ion-card';
import { FormatDateTime } from '@/app/shared/utils/format-date-time';
import { shownWorkedTime } from '@/app/shared/utils/provisional-time';
import { useLocale, useS } from '@/l10n/l10n-scope';
import './custom-list-record.css';

/**
 * The card decides nothing about how long a record has been open: the caller works out longOpen
 * and passes it in.
 */
export interface CustomListRecordProps {
  record: RecordModel;
  onOpen: (record: RecordModel) => void;
  /** Open for more than 12 hours: most likely a clock-out forgotten. */
  longOpen: boolean;
}

/**
 * Draws purely from its props and the current language, and a tap hands the same record object
 * back through onOpen.
 */
export function CustomListRecord({ record, onOpen, longOpen }: CustomListRecordProps) {
  const s = useS();
  const { languageCode } = useLocale();
  // A record without a start gives an empty text, so the row keeps its label and the formatter is
  // never called without a date.
  const entry = record.data_hora_entrada
    ? FormatDateTime.format(record.data_hora_entrada, languageCode)
    : '';
  // Likewise the finish stays blank while the record has no exit time.
  const exit = record.data_hora_saida
    ? FormatDateTime.format(record.data_hora_saida, languageCode)
    : '';
  // Decides which time the card shows. When the result is provisional, its own time is displayed
  // together with the not-confirmed note; otherwise the record's stored tempoDeIntervalo is
  // displayed and worked.time is ignored.
  const worked = shownWorkedTime(record);
  // The two notes at the bottom are independent, so a card may carry both, one or none. The
  // long-open note repeats the formatted start after its text. A missing status is passed to
  // sentStatus as an empty string.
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
        <span className="custom-list-record-value" data-testid="record-time">
          {worked.provisional ? worked.time : record.tempoDeIntervalo}
        </span>
        <span className="custom-list-record-label custom-list-record-status">{s.status}</span>
        <span className="custom-list-record-value">{s.sentStatus(record.status ?? '')}</span>
      </div>
      {worked.provisional ? (
        <div className="custom-list-record-note" data-testid="record-provisional">
          {s.notConfirmed}
        </div>
      ) : null}
      {longOpen ? (
        <div className="custom-list-record-alert" data-testid="record-long-open">
          {s.longShiftSince}
          {entry}
        </div>
      ) : null}
    </IonCard>
  );
}
