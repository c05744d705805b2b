import { format } from 'date-fns';
import { currentDateLocale, toLocalDate } from './date-locale';

/** A date for display: "January 31, 23" in English, "31 enero, 23" in the other languages. */
export class FormatDate {
  static format(value: string | Date, languageCode: string): string {
    const pattern = languageCode === 'en' ? 'MMMM dd, yy' : 'dd MMMM, yy';
    return format(toLocalDate(value), pattern, { locale: currentDateLocale() });
  }
}
