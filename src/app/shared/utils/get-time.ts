import { FormatError } from './format-error';
import { parseTimestampInstant, type LocalInstant } from './timestamp-text';
import { log } from '@/platform/logger';

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

const two = (n: number): string => String(n).padStart(2, '0');

function instant(text: string): LocalInstant {
  const parsed = typeof text === 'string' ? parseTimestampInstant(text) : undefined;
  if (!parsed) throw new FormatError('Invalid timestamp', text);
  return parsed;
}

/** Console form of an elapsed time: hours unpadded, then minutes, seconds and microseconds. */
function elapsedText(micros: number): string {
  const hours = Math.trunc(micros / MICROS_PER_HOUR);
  const minutes = Math.trunc(micros / MICROS_PER_MINUTE) % 60;
  const seconds = Math.trunc(micros / MICROS_PER_SECOND) % 60;
  const fraction = String(micros % MICROS_PER_SECOND).padStart(6, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${fraction}`;
}

/** Worked time between two local timestamps. */
export class GetTime {
  /**
   * Duration text ("HH:mm:ss", hours never wrapped) of the real elapsed time between the two
   * timestamps, whichever comes first; fractions of a second are dropped. Throws `FormatError`
   * for a text that is not a timestamp.
   */
  static sum(endTime: string, startTime: string): string {
    log.debug('getTime startTime: ' + startTime + ' - endTime: ' + endTime);
    const start = instant(startTime);
    const end = instant(endTime);
    // Instants, not wall-clock fields, so a day with a DST change counts its real hours.
    const millis = end.date.getTime() - start.date.getTime();
    const elapsed = Math.abs(millis * 1000 + (end.micros - start.micros));
    log.debug('getTime duration: ' + elapsedText(elapsed));
    return durationText(elapsed);
  }

  /** Duration text of an elapsed time in milliseconds (0 or more); fractions are dropped. */
  static elapsed(millis: number): string {
    if (!(millis >= 0) || !Number.isFinite(millis)) {
      throw new RangeError(`not an elapsed time: ${millis} ms`);
    }
    const micros = Math.trunc(millis) * 1000;
    log.debug('getTime duration: ' + elapsedText(micros));
    return durationText(micros);
  }
}

function durationText(micros: number): string {
  const hours = Math.trunc(micros / MICROS_PER_HOUR);
  const minutes = Math.trunc(micros / MICROS_PER_MINUTE) % 60;
  const seconds = Math.trunc(micros / MICROS_PER_SECOND) % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}
