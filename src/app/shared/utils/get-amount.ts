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
