import type { Locale as DateLocale } from 'date-fns';
import { enUS, es, ptBR } from 'date-fns/locale';
import { currentLanguageCode } from '@/generated/intl/messages_all';
import { FormatError } from './format-error';
import { parseDateOrTimestamp } from './timestamp-text';

const byLanguage: Readonly<Record<string, DateLocale>> = { en: enUS, es, pt: ptBR };

/** Date symbols (month names) of the catalogue's current locale; English for any other. */
export function currentDateLocale(): DateLocale {
  const language = currentLanguageCode();
  return Object.hasOwn(byLanguage, language) ? byLanguage[language] : enUS;
}

/** A stored date or timestamp text (local time) or a Date; anything else is a `FormatError`. */
export function toLocalDate(value: string | Date): Date {
  const date = value instanceof Date ? value : parseDateOrTimestamp(String(value));
  if (!date || Number.isNaN(date.getTime())) throw new FormatError('Invalid date', value);
  return date;
}
