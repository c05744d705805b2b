// One end of the report's period: a card with its label and date; a tap opens the date picker.
import { useEffect, useRef, useState } from 'react';
import { IonCard } from '@/app/shared/ionic/ion-card';
import { IonDatetime } from '@/app/shared/ionic/ion-datetime';
import { useLocale, useS } from '@/l10n/l10n-scope';
import type { DatePickerBounds } from '@/app/modules/reports/reports-period';
import './date-card-widget.css';

/**
 * Shows one date as a tappable card and lets the user replace it through a modal calendar. A tap
 * reads the bounds and keeps them in state, which mounts DatePicker. Every way out of the picker
 * goes through onClose, with a date when one was picked and without one otherwise. DateCardWidget
 * then unmounts the picker and passes a picked date to onDate. It never changes the shown date
 * itself: the parent must hand down the new one.
 */
export interface DateCardWidgetProps {
  /** The date as shown. */
  date: string;
  /**
   * The accessible name joins this directly to the date, so any space or colon between the two has
   * to be part of the label.
   */
  label: string;
  /** The picked date as "yyyy-MM-dd". */
  onDate: (date: string) => void;
  /** What the picker offers, read when it opens. */
  bounds: () => DatePickerBounds;
}

export function DateCardWidget({ date, label, onDate, bounds }: DateCardWidgetProps) {
  // Both the open flag and the bounds: undefined means closed. The bounds are fixed at the tap, so
  // they do not shift while the calendar is open.
  const [picking, setPicking] = useState<DatePickerBounds | undefined>();
  return (
    <>
      <IonCard
        className="date-card"
        button
        aria-label={`${label}${date}`}
        onClick={() => setPicking(bounds())}
      >
        <div className="date-card-label">{label}</div>
        <div className="date-card-date">{date}</div>
      </IonCard>
      {picking ? (
        <DatePicker
          bounds={picking}
          onClose={(picked) => {
            // Closes first in either case; onDate is then called only for a real choice, so a
            // cancel leaves the period alone.
            setPicking(undefined);
            if (picked !== undefined) onDate(picked);
          }}
        />
      ) : null}
    </>
  );
}

function DatePicker({
  bounds,
  onClose,
}: {
  bounds: DatePickerBounds;
  /**
   * Called without an argument when the user leaves without choosing.
   */
  onClose: (picked?: string) => void;
}) {
  const locale = useLocale();
  const s = useS();
  // Listens on the document so that Escape works wherever the focus is. The parent passes a new
  // onClose on each render, so the effect runs again and its cleanup must remove the previous
  // listener.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => {
    // The calendar marks its chosen day "selected", which a button cannot be: "pressed" is what
    // a day button can say.
    const root = calendar.current?.shadowRoot;
    if (!root) return;
    // Moves the state from one attribute to the other. Removing aria-selected wakes the observer
    // once more, but that pass finds no matching button and changes nothing, so it does not loop.
    const repair = () => {
      for (const day of root.querySelectorAll('button[aria-selected]')) {
        day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
        day.removeAttribute('aria-selected');
      }
    };
    const observer = new MutationObserver(repair);
    // childList with subtree catches day buttons added later, and the filter catches a changed
    // selection. aria-pressed is not in the filter, so writing it does not trigger another pass.
    observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-selected'] });
    // The observer reports only later changes; days already drawn need this first pass.
    repair();
    return () => observer.disconnect();
  }, []);
  // A click on the backdrop closes the picker. Clicks inside the dialog are stopped before they
  // bubble up, or each tap on the calendar would close it.
  return (
    <div className="date-picker-backdrop" onClick={() => onClose()}>
      <div
        className="date-picker"
        role="dialog"
        aria-modal="true"
        aria-label={s.selectDate}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="date-picker-title">{s.selectDate}</h2>
        <IonDatetime
          ref={calendar}
          presentation="date"
          locale={[locale.languageCode, locale.countryCode].filter(Boolean).join('-')}
          firstDayOfWeek={locale.languageCode === 'es' ? 1 : 0}
          min={bounds.first}
          max={bounds.last}
          value={bounds.initial}
          showDefaultButtons
          doneText={s.pickerDone}
          cancelText={s.cancel}
          onIonCancel={() => onClose()}
          onIonChange={(event) => {
            // With the default buttons shown, Ionic reports the change on confirmation, not on
            // each tapped day. The first ten characters of "yyyy-MM-ddTHH:mm:ss" are the
            // "yyyy-MM-dd" that onDate promises; a value that is not a string closes without a
            // choice.
            const value = event.detail.value;
            onClose(typeof value === 'string' ? value.substring(0, 10) : undefined);
          }}
        />
      </div>
    </div>
  );
}
