// The stored messages by day, oldest day at the top. Only the rows on screen are in the page;
// the label of the topmost visible day stays in a band above the list while it scrolls, so it
// never lies over a message.
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { checkmark, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { MessageModel } from '@/app/shared/models';
import { MessageStatus } from '@/app/shared/models';
import { IonIcon } from '@/app/shared/ionic/ion-icon';
import { FormatDate } from '@/app/shared/utils/format-date';
import { useLocale, useS } from '@/l10n/l10n-scope';
import { log } from '@/platform/logger';
import { messageRows, timeOfDay, type MessageRow } from './message-rows';
import './message-grouped-list.css';

/** The scroll to the newest message when the list is first shown. */
export const FIRST_SCROLL_MS = 500;

const DAY_HEIGHT = 50;
const BUBBLE_ESTIMATE = 48;

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

function dayLabel(day: string, languageCode: string): string {
  try {
    return FormatDate.format(day, languageCode);
  } catch (error) {
    // A message with an unreadable time still shows, under a blank label.
    log.debug('MessageGroupedList day: ' + String(error));
    return '';
  }
}

export interface MessageGroupedListProps {
  messages: readonly MessageModel[];
}

export function MessageGroupedList({ messages }: MessageGroupedListProps) {
  const s = useS();
  const { languageCode } = useLocale();
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useMemo(() => messageRows(messages), [messages]);
  const dayIndexes = useMemo(
    () => rows.flatMap((row, index) => (row.kind === 'day' ? [index] : [])),
    [rows],
  );
  const pinned = useRef(0);

  // The pinned label is rendered even when its own row has scrolled out of the window.
  const rangeExtractor = useCallback(
    (range: Range) => {
      pinned.current = dayIndexes.findLast((index) => index <= range.startIndex) ?? 0;
      return [...new Set([pinned.current, ...defaultRangeExtractor(range)])].sort((a, b) => a - b);
    },
    [dayIndexes],
  );

  // The app is not built with the React compiler, which is what this rule guards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (rows[index].kind === 'day' ? DAY_HEIGHT : BUBBLE_ESTIMATE),
    getItemKey: (index) => rowKey(rows[index]),
    rangeExtractor,
    overscan: 6,
    // A message written while the newest one is in view comes into view; one written while the
    // reader is further up leaves the list where it is.
    anchorTo: 'end',
    followOnAppend: true,
  });

  // Newly shown: scroll to the end once drawn, easing out. The end is read again each frame,
  // since rows take their measured heights as they come into the window. The list is busy until
  // the scroll has come to rest, and a reader who touches it, wheels or types takes over at once
  // (the scroll would otherwise pull them back to the end).
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const TAKE_OVER = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      cancelAnimationFrame(frame);
      for (const type of TAKE_OVER) element.removeEventListener(type, takeOver);
      element.removeAttribute('aria-busy');
    };
    const takeOver = () => {
      settle();
      virtualizer.cancelScroll();
    };
    for (const type of TAKE_OVER) element.addEventListener(type, takeOver, { passive: true });
    element.setAttribute('aria-busy', 'true');
    let frame = requestAnimationFrame((start) => {
      const from = element.scrollTop;
      const step = (now: number) => {
        const t = Math.min((now - start) / FIRST_SCROLL_MS, 1);
        const end = element.scrollHeight - element.clientHeight;
        element.scrollTop = from + (end - from) * easeOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
        // The virtualizer corrects its scroll over the next frames as rows take their heights.
        else virtualizer.scrollToEnd({ onSettled: settle });
      };
      frame = requestAnimationFrame(step);
    });
    return settle;
    // Only when first shown: later reloads of the list do not scroll it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = virtualizer.getVirtualItems();
  const pinnedRow = rows[pinned.current];
  return (
    <div className="message-grouped-list-frame">
      <div className="message-day message-day-pinned" aria-hidden="true">
        {pinnedRow?.kind === 'day' ? (
          <span className="message-day-label" data-testid="message-day-pinned">
            {dayLabel(pinnedRow.day, languageCode)}
          </span>
        ) : null}
      </div>
      <div ref={scroller} className="message-grouped-list" data-testid="message-list">
        <div
          className="message-grouped-list-inner"
          role="list"
          aria-label={s.messages}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {items.map((item) => {
            const row = rows[item.index];
            // The band above shows this day already.
            const isPinned = row.kind === 'day' && item.index === pinned.current;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                role="listitem"
                className="message-row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row.kind === 'day' ? (
                  <div className={isPinned ? 'message-day message-day-under-band' : 'message-day'}>
                    <span className="message-day-label" data-testid="message-day">
                      {dayLabel(row.day, languageCode)}
                    </span>
                  </div>
                ) : (
                  <MessageBubble message={row.message} />
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function rowKey(row: MessageRow): string {
  return row.kind === 'day' ? `day-${row.day}` : `message-${String(row.message.id)}`;
}

function MessageBubble({ message }: { message: MessageModel }) {
  const s = useS();
  const sent = message.status === MessageStatus.SENT;
  return (
    <div className="message-bubble" data-testid="message-bubble">
      {/* Plain text: whatever was typed shows as typed, never as markup. */}
      <span className="message-bubble-text">{message.text}</span>
      <span className="message-bubble-time">{timeOfDay(message)}</span>
      <IonIcon
        className="message-bubble-status"
        icon={sent ? checkmark : timeOutline}
        role="img"
        aria-label={s.sentStatus(sent ? 'SENT' : 'NOT_SENT')}
      />
    </div>
  );
}
