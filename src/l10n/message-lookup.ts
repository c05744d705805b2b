// The current locale and the lookups that every `S` accessor goes through, with their English
// fallbacks. The language tables themselves are generated into intl/.
import { observable, runInAction } from 'mobx';
import { shortLocale } from './locale';
import { log } from '@/platform/logger';

/** The texts of one selection message, by selector. */
export type SelectCases = Readonly<Record<string, string>>;

/** A fixed text or a selection. */
export type MessageEntry = string | SelectCases;

/** The table of one language: key to entry. */
export type MessageLookup = Readonly<Record<string, MessageEntry>>;

interface Current {
  readonly name: string;
  /** Found once per change of locale, so a lookup is a property access. */
  readonly table?: MessageLookup;
}

// Observable so that screens rebuild when the language changes. No table before the first load:
// the accessors' English texts.
const current = observable.box<Current>(
  { name: 'en_US' },
  { deep: false, name: 'Intl.currentLocale' },
);

/** The current locale name ("en_US" until the first load). */
export function getCurrentLocale(): string {
  return current.get().name;
}

/** Makes `localeName` current, with the table that serves it (none: English texts). */
export function setCurrentLocale(localeName: string, table: MessageLookup | undefined): void {
  runInAction(() => current.set({ name: localeName, table }));
}

/** The language code of the current locale: "en", "es" or "pt". */
export function currentLanguageCode(): string {
  return shortLocale(getCurrentLocale());
}

/** A fixed text in the current language, or the built-in English one. */
export function lookupMessage(key: string, english: string): string {
  const entry = current.get().table?.[key];
  return typeof entry === 'string' ? entry : english;
}

/** An unlisted status or type code is shown as it is rather than as an empty label. */
const showCode = (selector: string): string => (selector.trim() ? selector : '-');

/**
 * A selection text in the current language, or from the built-in English cases. Only listed
 * selectors count, case included; any other is logged and answered by `unlisted` (by default
 * the selector itself).
 */
export function lookupSelect(
  key: string,
  selector: string,
  english: SelectCases,
  unlisted: (selector: string) => string = showCode,
): string {
  const entry = current.get().table?.[key];
  const cases = entry !== undefined && typeof entry !== 'string' ? entry : english;
  const code = String(selector);
  if (Object.hasOwn(cases, code)) return cases[code];
  log.debug(key + ' unlisted selector: ' + code);
  return unlisted(code);
}
