import type { S } from '@/generated/l10n';

/** The catalogue texts the validators report. */
export type ValidationTexts = Pick<
  S,
  | 'alertField'
  | 'alertInvalidUsername'
  | 'alertInvalidCharacter'
  | 'alertInvalidPassword'
  | 'alertPassoword'
  | 'alertInvalidEmail'
  | 'alertInvalidName'
>;

// Letters of any alphabet (Spanish and Portuguese names carry accents, ñ and ç), digits, blanks.
const LETTERS_DIGITS_BLANK = /^[\p{L}\p{M}0-9 ]*$/u;
// Anchored at the start only, so anything may follow the domain; "+-/" is a range.
const EMAIL = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

/**
 * Validators of the account, company and customer forms. Each gives undefined for an acceptable
 * value, else the failure text in the language of `s` (the catalogue of the current screen).
 */
export const ValidationMixin = {
  isUsernameValid(s: ValidationTexts, value: string): string | undefined {
    if (value.length === 0) return s.alertField;
    if (value.length < 3) return s.alertInvalidUsername;
    if (!LETTERS_DIGITS_BLANK.test(value)) return s.alertInvalidCharacter;
    return undefined;
  },

  isPasswordValid(s: ValidationTexts, value: string | null | undefined): string | undefined {
    if (value == null || value.length === 0) return s.alertField;
    if (value.length < 3) return s.alertInvalidPassword;
    if (!LETTERS_DIGITS_BLANK.test(value)) return s.alertInvalidCharacter;
    return undefined;
  },

  isConfirmPassword(s: ValidationTexts, value: string, password: string): string | undefined {
    return value === password ? undefined : s.alertPassoword;
  },

  isEmailValid(s: ValidationTexts, value: string): string | undefined {
    if (value.length === 0) return undefined;
    return EMAIL.test(value) ? undefined : s.alertInvalidEmail;
  },

  isNameValid(s: ValidationTexts, value: string): string | undefined {
    if (value.length === 0) return s.alertField;
    if (value.length < 3) return s.alertInvalidName;
    // Digits too: the name fields take them, and the failure text says "letters and numbers".
    if (!LETTERS_DIGITS_BLANK.test(value)) return s.alertInvalidCharacter;
    return undefined;
  },
} as const;
