import { addDays } from 'date-fns';
import { dayText } from './timestamp-text';

/** Monday = 1 … Sunday = 7. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

// Calendar days rather than 24-hour steps: across a DST change a 24-hour step can land on the
// wrong day when the reference is near midnight.

/** "yyyy-MM-dd" of the Monday of the reference's week. */
export function findFirstDateOfTheWeek(reference: Date): string {
  return dayText(addDays(reference, -(isoWeekday(reference) - 1)));
}

/** "yyyy-MM-dd" of the Sunday of the reference's week. */
export function findLastDateOfTheWeek(reference: Date): string {
  return dayText(addDays(reference, 7 - isoWeekday(reference)));
}
