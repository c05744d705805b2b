import { FormatError } from './format-error';

export const ZERO_DURATION = '00:00:00';

/** The whole number at [start, end) of the text, or undefined when it is not all digits. */
function digitsAt(text: string, start: number, end: number): number | undefined {
  if (text.length < end) return undefined;
  const part = text.substring(start, end);
  return /^[0-9]+$/.test(part) ? Number(part) : undefined;
}

function field(text: string, wide: [number, number], narrow: [number, number]): number {
  const value = digitsAt(text, ...wide) ?? digitsAt(text, ...narrow);
  if (value === undefined) throw new FormatError('Invalid duration', text);
  return value;
}

/**
 * Hours, minutes and seconds of a duration text, read by position so that both "12:34:56" and
 * "123:45:06" are understood. Four or more hour digits do not fit and raise `FormatError`.
 */
export function readDuration(text: string): [hours: number, minutes: number, seconds: number] {
  if (typeof text !== 'string') throw new FormatError('Invalid duration', text);
  return [field(text, [0, 3], [0, 2]), field(text, [4, 6], [3, 5]), field(text, [6, 8], [7, 9])];
}

/** Sum of duration texts for the day, week and report totals. */
export class SumHours {
  /** `total` (empty or absent counts as zero) plus `add`, as "HH:mm:ss"; hours never wrap. */
  static sum(total: string | null | undefined, add: string): string {
    const [h1, m1, s1] = readDuration(total ? total : ZERO_DURATION);
    const [h2, m2, s2] = readDuration(add);

    let seconds = s1 + s2;
    let carry = 0;
    while (seconds > 59) {
      seconds -= 60;
      carry++;
    }
    let minutes = m1 + m2 + carry;
    carry = 0;
    while (minutes > 59) {
      minutes -= 60;
      carry++;
    }
    const hours = h1 + h2 + carry;

    const two = (n: number): string => String(n).padStart(2, '0');
    return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  }
}
