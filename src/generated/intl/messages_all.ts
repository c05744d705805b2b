// Generated from l10n/*.json by scripts/generate-l10n.ts (npm run l10n); do not edit.

// Joins the language tables. Each is a module of its own, fetched when its language is loaded:
// a phone downloads only the texts of the language it shows. English needs none: its texts are
// the accessors' built-in ones.
import { verifiedLocale } from '@/l10n/locale';
import type { MessageLookup } from '@/l10n/message-lookup';

export { currentLanguageCode, getCurrentLocale } from '@/l10n/message-lookup';

const loaders: Readonly<Record<string, () => Promise<MessageLookup>>> = {
  en_US: async () => ({}),
  es: () => import('./messages_es').then((m) => m.messages),
  pt_BR: () => import('./messages_pt_BR').then((m) => m.messages),
};

const loaded = new Map<string, MessageLookup>();

/** The table's name for a locale name: the name itself, else its canonical form, else its language. */
function tableFor(localeName: string): string | undefined {
  return verifiedLocale(localeName, (each) => Object.hasOwn(loaders, each));
}

/** The table for a locale name, once `initializeMessages` has loaded it. */
export function findMessages(localeName: string): MessageLookup | undefined {
  const name = tableFor(localeName);
  return name === undefined ? undefined : loaded.get(name);
}

/** Loads the language table that serves `localeName`; true when there is one. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = tableFor(localeName);
  if (name === undefined) return false;
  if (!loaded.has(name)) loaded.set(name, await loaders[name]());
  return true;
}
