// Generated from l10n/*.json by scripts/generate-l10n.ts (npm run l10n); do not edit.

// Joins the language tables.
import { verifiedLocale } from '@/l10n/locale';
import type { MessageLookup } from '@/l10n/message-lookup';
import { messages as messagesEnUs } from './messages_en_US';
import { messages as messagesEs } from './messages_es';
import { messages as messagesPtBr } from './messages_pt_BR';

export { currentLanguageCode, getCurrentLocale } from '@/l10n/message-lookup';

const tables: Readonly<Record<string, MessageLookup>> = {
  en_US: messagesEnUs,
  es: messagesEs,
  pt_BR: messagesPtBr,
};

/** The table for a locale name: the name itself, else its canonical form, else its language. */
export function findMessages(localeName: string): MessageLookup | undefined {
  const name = verifiedLocale(localeName, (each) => Object.hasOwn(tables, each));
  return name === undefined ? undefined : tables[name];
}

/** True when a language table serves `localeName`. Every table is built in: nothing to load. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(findMessages(localeName) !== undefined);
}
