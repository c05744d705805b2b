import { dayText } from '@/app/shared/utils/timestamp-text';

/** What the date picker of a period card offers, as "yyyy-MM-dd" texts. */
export interface DatePickerBounds {
  first: string;
  initial: string;
  last: string;
}

/**
 * From 1 January of this year to day 31 of this month, rolled over as a calendar date: in a
 * shorter month the last day falls a few days into the next one (1 May in April).
 */
export function datePickerBounds(today: Date): DatePickerBounds {
  const year = today.getFullYear();
  return {
    first: dayText(new Date(year, 0, 1)),
    initial: dayText(today),
    last: dayText(new Date(year, today.getMonth(), 31)),
  };
}
