// Joins the language tables: the loaders, the process-wide registry of loaded tables, the
// current locale name and the lookups that every `S` accessor goes through.
import { observable, runInAction } from 'mobx';
import { messages as messagesEnUs } from './messages_en_US';
import { messages as messagesEs } from './messages_es';
import { messages as messagesPtBr } from './messages_pt_BR';
import { selectText, type MessageLookup, type SelectCases } from './message-lookup';
import { log } from '@/platform/logger';

/** Every table ships with the app, so each loader completes at once. */
const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en_US: () => Promise.resolve(),
  es: () => Promise.resolve(),
  pt_BR: () => Promise.resolve(),
};

/** Canonical locale name: "pt-br" and "PT_br" become "pt_BR"; "es" stays "es". */
export function canonicalizedLocale(name: string): string {
  const [language = '', ...rest] = name.split(/[-_]/);
  const parts = rest.map((part) => {
    if (/^[a-zA-Z]{2}$|^[0-9]{3}$/.test(part)) return part.toUpperCase();
    if (/^[a-zA-Z]{4}$/.test(part)) return part[0].toUpperCase() + part.substring(1).toLowerCase();
    return part;
  });
  return [language.toLowerCase(), ...parts].join('_');
}

/** The language-only form: the part before the separator, in lower case. */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/** The name itself, else its canonical form, else its language-only form, if `exists` says so. */
export function verifiedLocale(
  name: string,
  exists: (name: string) => boolean,
): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}

function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en_US':
      return messagesEnUs;
    case 'es':
      return messagesEs;
    case 'pt_BR':
      return messagesPtBr;
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  return _findExact(localeName) !== undefined;
}

function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Loaded tables by locale name, for the life of the process. */
class MessageRegistry {
  private readonly available = new Map<string, MessageLookup>();
  private lastName?: string;
  private lastTable?: MessageLookup;

  has(name: string): boolean {
    return this.available.has(name);
  }

  addLocale(name: string, find: (name: string) => MessageLookup | undefined): void {
    if (this.available.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (!table) return;
    this.available.set(name, table);
    this.available.set(canonical, table);
    this.lastName = undefined;
  }

  /** The table for a name, reused while the name stays the same. */
  tableFor(name: string): MessageLookup | undefined {
    if (name !== this.lastName) {
      const found = verifiedLocale(name, (each) => this.available.has(each));
      this.lastTable = found === undefined ? undefined : this.available.get(found);
      this.lastName = name;
    }
    return this.lastTable;
  }

  names(): string[] {
    return [...this.available.keys()];
  }
}

let registry: MessageRegistry | undefined;

/** Registers the table for `localeName`; false when no language table serves that name. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (name) => Object.hasOwn(_deferredLibraries, name));
  if (available === undefined) return false;
  await _deferredLibraries[available]();
  registry ??= new MessageRegistry();
  registry.addLocale(available, _findGeneratedMessagesFor);
  return true;
}

/** The locale names under which tables are registered so far. */
export function registeredLocales(): string[] {
  return registry?.names() ?? [];
}

// Observable so that screens rebuild when the language changes.
const currentLocaleName = observable.box('en_US', { name: 'Intl.currentLocale' });

/** The current locale name ("en_US" until the first load). */
export function getCurrentLocale(): string {
  return currentLocaleName.get();
}

export function setCurrentLocale(localeName: string): void {
  runInAction(() => currentLocaleName.set(localeName));
}

/** The language code of the current locale: "en", "es" or "pt". */
export function currentLanguageCode(): string {
  return shortLocale(getCurrentLocale());
}

function currentTable(): MessageLookup | undefined {
  return registry?.tableFor(getCurrentLocale());
}

/** A fixed text in the current language, or the built-in English one. */
export function lookupMessage(key: string, english: string): string {
  const entry = currentTable()?.lookup(key);
  return typeof entry === 'string' ? entry : english;
}

/**
 * A selection text in the current language, or from the built-in English cases. A selector
 * that the message does not list is logged and answered by `unlisted`, given the cases in use.
 */
export function lookupSelect(
  key: string,
  selector: string,
  english: SelectCases,
  unlisted: (selector: string, cases: SelectCases) => string,
): string {
  const entry = currentTable()?.lookup(key);
  const cases = entry !== undefined && typeof entry !== 'string' ? entry : english;
  const text = selectText(cases, String(selector));
  if (text !== undefined) return text;
  log.debug(key + ' unlisted selector: ' + selector);
  return unlisted(String(selector), cases);
}
