import { FormatError } from './format-error';
import { ZERO_DURATION } from './sum-hours';
import { log } from '@/platform/logger';

function number(text: string, source: string): number {
  if (!/^[0-9]+$/.test(text)) throw new FormatError('Invalid duration', source);
  return Number(text);
}

/** Pay for a worked time at an hourly wage. */
export class GetAmount {
  /**
   * Pay for `tempoDeIntervalo` ("HH:mm:ss" or "HHH:mm:ss"; empty or absent is zero) at
   * `hourWage` (absent is 0), unrounded. A text of another length pays 0; digits missing from
   * a text of the right length raise `FormatError`.
   */
  static sum(
    hourWage: number | null | undefined,
    tempoDeIntervalo: string | null | undefined,
  ): number {
    log.debug('GetAmount hourWage: ' + hourWage + ' - tempoDeIntervalo: ' + tempoDeIntervalo);
    const duration = tempoDeIntervalo ? tempoDeIntervalo : ZERO_DURATION;
    const digits = duration.replaceAll(':', '');

    let hours = 0;
    let minutes = 0;
    let seconds = 0;
    if (digits.length === 6 || digits.length === 7) {
      const h = digits.length - 4;
      hours = number(digits.substring(0, h), duration);
      minutes = number(digits.substring(h, h + 2), duration);
      seconds = number(digits.substring(h + 2, h + 4), duration);
    }

    const wage = hourWage ?? 0;
    // Left to right and never rounded: rounding belongs to the display.
    const amount = hours * wage + (minutes / 60) * wage + (seconds / 3600) * wage;
    log.debug('GetAmount amount: ' + amount);
    return amount;
  }
}

/** The most hours a duration text holds that the pay reads (999:59:59). */
const MOST_HOURS_PRICED = 1000;

/**
 * Whether the wage prices every worked time to a finite amount: a number, not negative, and
 * small enough that even the longest duration does not overflow (a wage of 1e308 would make
 * every record's amount Infinity).
 */
export function wagePricesEveryDuration(wage: number): boolean {
  return Number.isFinite(wage) && wage >= 0 && Number.isFinite(wage * MOST_HOURS_PRICED);
}
