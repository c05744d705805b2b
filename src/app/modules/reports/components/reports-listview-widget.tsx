// The report's day rows: a card per day with its time and amount, opening to its records.
import { useVirtualizer } from '@tanstack/react-virtual';
import { cashOutline, chevronDown, timerOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { RecordReport, Report } from '@/app/shared/models';
import { IonCard } from '@/app/shared/ionic/ion-card';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { IonItem } from '@/app/shared/ionic/ion-item';
import { IonLabel } from '@/app/shared/ionic/ion-label';
import { FormatDate } from '@/app/shared/utils/format-date';
import { FormatDateTime } from '@/app/shared/utils/format-date-time';
import { useLocale, useS } from '@/l10n/l10n-scope';
import './reports-listview-widget.css';

export interface ReportsListviewWidgetProps {
  listReports: readonly Report[];
  /** Records that ran longer than 12 hours, by id, with their entry. */
  longShifts: ReadonlyMap<number, string>;
  onOpen: (record: RecordReport) => void;
}

export function ReportsListviewWidget({
  listReports,
  longShifts,
  onOpen,
}: ReportsListviewWidgetProps) {
  const s = useS();
  const { languageCode } = useLocale();
  // A year has hundreds of days: only the rows in view are drawn, and a day's records only
  // while it is open.
  const [open, setOpen] = useState<readonly string[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  // Nothing here is memoized: the list redraws with the virtualizer's own state.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: listReports.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 93,
    // A day keeps its measured height across searches, wherever it comes in the new list.
    getItemKey: (index) => listReports[index].date ?? index,
    overscan: 6,
  });
  const longShiftFrom = (record: RecordReport) => {
    const entry = longShifts.get(record.id ?? -1);
    return entry === undefined
      ? undefined
      : s.longShiftFrom + FormatDateTime.format(entry, languageCode);
  };
  const toggle = (date: string) =>
    setOpen((days) => (days.includes(date) ? days.filter((d) => d !== date) : [...days, date]));
  return (
    <div ref={scroller} className="reports-scroller">
      <div
        className="reports-rows reports-list"
        role="list"
        style={{ height: rows.getTotalSize() }}
      >
        {rows.getVirtualItems().map((item) => {
          const row = listReports[item.index];
          const date = row.date ?? '';
          // One state says which days are open: a row drawn again (after a scroll, or when the
          // screen shows again) opens as it was, and a tap always turns it.
          const isOpen = open.includes(date);
          return (
            <div
              key={row.date}
              ref={rows.measureElement}
              data-index={item.index}
              className="reports-row"
              role="listitem"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <IonCard className={`reports-day${isOpen ? ' reports-day-open' : ''}`}>
                <IonItem
                  className="reports-day-header"
                  lines="none"
                  button
                  detail={false}
                  aria-expanded={isOpen ? 'true' : 'false'}
                  onClick={() => toggle(date)}
                >
                  <IonLabel>
                    <h2 className="reports-day-date">{FormatDate.format(date, languageCode)}</h2>
                    <div className="reports-day-totals">
                      <span>
                        <IonIcon icon={timerOutline} aria-hidden="true" /> {row.total}
                      </span>
                      <span>
                        <IonIcon icon={cashOutline} aria-hidden="true" /> {row.dayAmount}
                      </span>
                    </div>
                    {/* Said on the closed day too, where its records are not drawn. */}
                    {row.record.some((record) => longShifts.has(record.id ?? -1)) ? (
                      <div className="reports-long-shift" data-testid="day-long-shift">
                        {s.longShift}
                      </div>
                    ) : null}
                  </IonLabel>
                  <IonIcon
                    slot="end"
                    className="reports-day-toggle"
                    icon={chevronDown}
                    aria-hidden="true"
                  />
                </IonItem>
                {isOpen ? (
                  <div className="reports-day-records">
                    {row.record.map((record) => (
                      <RecordCard
                        key={record.id}
                        record={record}
                        longShiftFrom={longShiftFrom(record)}
                        onOpen={onOpen}
                      />
                    ))}
                  </div>
                ) : null}
              </IonCard>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function RecordCard({
  record,
  longShiftFrom,
  onOpen,
}: {
  record: RecordReport;
  /** The mark of a record that ran longer than 12 hours, with its start. */
  longShiftFrom: string | undefined;
  onOpen: (record: RecordReport) => void;
}) {
  return (
    <IonCard
      className="reports-record"
      button
      data-testid="report-record"
      onClick={() => onOpen(record)}
    >
      <div className="reports-record-line">
        <span className="reports-record-name">{record.name}</span>
        <span className="reports-record-time">{record.tempo_de_intervalo}</span>
        <span className="reports-record-amount">$ {record.amount}</span>
      </div>
      {longShiftFrom ? (
        <div className="reports-long-shift" data-testid="record-long-shift">
          {longShiftFrom}
        </div>
      ) : null}
    </IonCard>
  );
}
