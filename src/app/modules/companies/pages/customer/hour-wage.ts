// The hourly wage as the customer screens show it and read it back.
import { wagePricesEveryDuration } from '@/app/shared/utils/get-amount';
import { allowFilter } from '@/app/shared/utils/input-filters';

/**
 * Letters, digits, the point and the comma: a phone's decimal keyboard may offer only one of the
 * two marks, and a typed letter stays so that the field can say why it is refused.
 */
export const hourWageFilter = allowFilter(/[a-zA-Z0-9.,]/);

// Digits with at most one decimal mark, a point or a comma ("12", "12.5", "12,5", "12.", ",5");
// no sign, no exponent, no grouping of thousands.
const DECIMAL = /^(?:[0-9]+(?:[.,][0-9]*)?|[.,][0-9]+)$/;

/**
 * The shortest decimal form that reads back as the same number, always with a fractional part
 * (15 is "15.0", 12.5 is "12.5").
 */
export function hourWageText(wage: number): string {
  const text = String(wage);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/**
 * The wage the text reads as, or undefined when it is not a non-negative decimal number or is
 * too large to price a worked time to a finite amount.
 */
export function readHourWage(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const wage = Number(text.replace(',', '.'));
  return wagePricesEveryDuration(wage) ? wage : undefined;
}

/** The field's validator: required, and a number that can price the time worked. */
export function isHourWageValid(
  s: { alertField: string; alertInvalidHourWage: string },
  text: string,
): string | undefined {
  if (text.length === 0) return s.alertField;
  return readHourWage(text) === undefined ? s.alertInvalidHourWage : undefined;
}
