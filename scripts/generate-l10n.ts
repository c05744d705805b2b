// Writes the message catalogue's code from its language tables. Run: npm run l10n
//
// Source: l10n/<locale name>.json, one table per language ("en_US", "es", "pt_BR"). A key maps
// to a text, or, for a selection message, to an object from selector (an upper-case code) to
// text. en_US.json is the English table: it holds every key, in the accessors' order, and its
// texts are the accessors' built-in fallbacks; English is the first supported locale. An "@key"
// entry beside a selection message in the English table says what a selector the message does
// not list shows: { "unlisted": "NOT_AUTHORIZED" } the text of that selector of the same
// message, { "unlisted": "errorOccured" } the text of that fixed message; without one, the
// selector itself. The other tables hold texts only, for the same keys and selectors.
//
// Written: src/generated/l10n.ts (`S` and its delegate) and src/generated/intl/ (the tables and
// messages_all, which joins them). generate-l10n.test.ts beside this file fails while they differ
// from what this script makes.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as prettier from 'prettier';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = 'l10n';
const INTL_DIR = 'src/generated/intl';
const L10N_FILE = 'src/generated/l10n.ts';
const ENGLISH = 'en_US';

type Cases = Record<string, string>;
type Table = Record<string, string | Cases>;

export interface Message {
  key: string;
  english: string | Cases;
  /** For a selection message: a selector of its own or a fixed key. */
  unlisted?: string;
}

export interface Catalogue {
  /** The English first, then the others by name. */
  locales: string[];
  messages: Message[];
  tables: Record<string, Table>;
}

const LOCALE_NAME = /^([a-z]{2,3})(?:_([A-Z]{2}))?$/;
const KEY = /^[A-Za-z_$][\w$]*$/;
const SELECTOR = /^[A-Z][A-Z0-9_]*$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fail(where: string, problem: string): never {
  throw new Error(`${where}: ${problem}`);
}

/** Checks the English table and reads its keys, texts and notes. */
function readEnglish(source: Record<string, unknown>): Message[] {
  const where = `${ENGLISH}.json`;
  const messages = new Map<string, Message>();
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('@')) continue;
    if (!KEY.test(key) || key === 'constructor') fail(where, `"${key}" is not a usable key`);
    messages.set(key, { key, english: readEntry(where, key, value) });
  }
  for (const [note, value] of Object.entries(source)) {
    if (!note.startsWith('@')) continue;
    const message = messages.get(note.substring(1));
    if (!message || typeof message.english === 'string') {
      fail(where, `"${note}" describes no selection message`);
    }
    if (!isObject(value) || Object.keys(value).join() !== 'unlisted') {
      fail(where, `"${note}" must be { "unlisted": "<selector or fixed key>" }`);
    }
    const unlisted = value.unlisted;
    const fixed = messages.get(String(unlisted));
    if (
      typeof unlisted !== 'string' ||
      !(Object.hasOwn(message.english, unlisted) || typeof fixed?.english === 'string')
    ) {
      fail(where, `"${note}" names "${String(unlisted)}", neither its selector nor a fixed key`);
    }
    message.unlisted = unlisted;
  }
  return [...messages.values()];
}

function readEntry(where: string, key: string, value: unknown): string | Cases {
  if (typeof value === 'string') {
    if (!value.trim()) fail(where, `"${key}" has no text`);
    return value;
  }
  if (!isObject(value) || Object.keys(value).length === 0) {
    fail(where, `"${key}" must be a text or an object from selector to text`);
  }
  for (const [selector, text] of Object.entries(value)) {
    if (!SELECTOR.test(selector)) fail(where, `"${key}" has the selector "${selector}"`);
    if (typeof text !== 'string' || !text.trim()) fail(where, `"${key}.${selector}" has no text`);
  }
  return value as Cases;
}

const kind = (entry: string | Cases): string =>
  typeof entry === 'string' ? 'a text' : 'a selection';

/** Checks a translated table against the English keys and selectors. */
function readTranslation(name: string, source: Record<string, unknown>, messages: Message[]) {
  const where = `${name}.json`;
  const keys = new Set(messages.map((m) => m.key));
  for (const key of Object.keys(source)) {
    if (name === ENGLISH && key.startsWith('@')) continue;
    if (!keys.has(key)) fail(where, `"${key}" is not a key of ${ENGLISH}.json`);
  }
  const table: Table = {};
  for (const { key, english } of messages) {
    if (!Object.hasOwn(source, key)) fail(where, `"${key}" is missing`);
    const entry = readEntry(where, key, source[key]);
    if (kind(entry) !== kind(english)) fail(where, `"${key}" must be ${kind(english)}`);
    if (typeof english === 'string' || typeof entry === 'string') {
      table[key] = entry;
      continue;
    }
    const selectors = Object.keys(english);
    if (Object.keys(entry).sort().join() !== [...selectors].sort().join()) {
      fail(where, `"${key}" must have the selectors ${selectors.join(', ')}`);
    }
    // In the English order, so that every table reads alike.
    table[key] = Object.fromEntries(selectors.map((selector) => [selector, entry[selector]]));
  }
  return table;
}

/** Reads and checks the tables, given as locale name to parsed JSON. */
export function readCatalogue(sources: Record<string, unknown>): Catalogue {
  for (const name of Object.keys(sources)) {
    if (!LOCALE_NAME.test(name)) fail(`${name}.json`, 'the file name is not a locale name');
    if (!isObject(sources[name])) fail(`${name}.json`, 'must hold one object');
  }
  const english = sources[ENGLISH];
  if (!isObject(english)) fail(`${ENGLISH}.json`, 'the English table is missing');
  const messages = readEnglish(english);
  const locales = [
    ENGLISH,
    ...Object.keys(sources)
      .filter((n) => n !== ENGLISH)
      .sort(),
  ];
  const tables: Record<string, Table> = {};
  for (const name of locales) {
    tables[name] = readTranslation(name, sources[name] as Record<string, unknown>, messages);
  }
  return { locales, messages, tables };
}

/** The tables of `dir` (l10n/ by default). */
export function readSources(dir = join(ROOT, SOURCE_DIR)): Record<string, unknown> {
  const sources: Record<string, unknown> = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    sources[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return sources;
}

const quote = (text: string): string => JSON.stringify(text);
const property = (name: string): string => (KEY.test(name) ? name : quote(name));
/** A text inside a doc comment. */
const shown = (text: string): string => quote(text).replaceAll('*/', '*\\/');

/** A doc comment of a class member, wrapped as prettier leaves comments alone. */
function docComment(text: string): string {
  const width = 100 - '   * '.length;
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + word.length <= width) lines[last] += ' ' + word;
    else lines.push(word);
  }
  if (lines.length === 1 && lines[0].length <= width - 3) return `/** ${lines[0]} */`;
  return ['/**', ...lines.map((line) => ` * ${line}`), ' */'].join('\n');
}

const tableModule = (name: string): string => `messages_${name}`;
const header = (from: string): string =>
  `// Generated from ${from} by scripts/generate-l10n.ts (npm run l10n); do not edit.\n`;

function entryCode(entry: string | Cases): string {
  if (typeof entry === 'string') return quote(entry);
  const cases = Object.entries(entry).map(([selector, text]) => `${selector}: ${quote(text)},`);
  return `{\n${cases.join('\n')}\n}`;
}

function tableCode(name: string, table: Table): string {
  const entries = Object.entries(table).map(([key, e]) => `${property(key)}: ${entryCode(e)},`);
  return `${header(`${SOURCE_DIR}/${name}.json`)}
import type { MessageLookup } from '@/l10n/message-lookup';

export const messages: MessageLookup = {
${entries.join('\n')}
};
`;
}

function allCode(locales: string[]): string {
  // The English texts are the accessors' own: its table is never fetched.
  const loaders = locales.map((name) =>
    name === ENGLISH
      ? `${name}: async () => ({}),`
      : `${name}: () => import('./${tableModule(name)}').then((m) => m.messages),`,
  );
  return `${header(`${SOURCE_DIR}/*.json`)}
// Joins the language tables. Each is a module of its own, fetched when its language is loaded:
// a phone downloads only the texts of the language it shows. English needs none: its texts are
// the accessors' built-in ones.
import { verifiedLocale } from '@/l10n/locale';
import type { MessageLookup } from '@/l10n/message-lookup';

export { currentLanguageCode, getCurrentLocale } from '@/l10n/message-lookup';

const loaders: Readonly<Record<string, () => Promise<MessageLookup>>> = {
${loaders.join('\n')}
};

const loaded = new Map<string, MessageLookup>();

/** The table's name for a locale name: the name itself, else its canonical form, else its language. */
function tableFor(localeName: string): string | undefined {
  return verifiedLocale(localeName, (each) => Object.hasOwn(loaders, each));
}

/** The table for a locale name, once \`initializeMessages\` has loaded it. */
export function findMessages(localeName: string): MessageLookup | undefined {
  const name = tableFor(localeName);
  return name === undefined ? undefined : loaded.get(name);
}

/** Loads the language table that serves \`localeName\`; true when there is one. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = tableFor(localeName);
  if (name === undefined) return false;
  if (!loaded.has(name)) loaded.set(name, await loaders[name]());
  return true;
}
`;
}

function accessorCode({ key, english, unlisted }: Message, messages: Message[]): string {
  if (typeof english === 'string') {
    return `${docComment(shown(english))}
get ${key}(): string {
  return lookupMessage(${quote(key)}, ${quote(english)});
}`;
  }
  const selectors = Object.keys(english).join(', ');
  const isFixed = messages.some((m) => m.key === unlisted && typeof m.english === 'string');
  const [otherwise, fallback] =
    unlisted === undefined
      ? ['the selector itself', '']
      : isFixed
        ? [`\`${unlisted}\``, `, () => this.${unlisted}`]
        : [`its ${unlisted} text`, `, () => this.${key}(${quote(unlisted)})`];
  return `${docComment(`${selectors}; any other selector shows ${otherwise}.`)}
${key}(selector: string): string {
  return lookupSelect(${quote(key)}, selector, ${entryCode(english)}${fallback});
}`;
}

function l10nCode({ locales, messages }: Catalogue): string {
  const supported = locales.map((name) => {
    const [, language, country] = LOCALE_NAME.exec(name) ?? [];
    return `new Locale(${[language, country].filter(Boolean).map(quote).join(', ')}),`;
  });
  return `${header(`${SOURCE_DIR}/*.json`)}
// The catalogue of user-interface texts. Every accessor reads the current locale when it is
// called, so a text taken through an older instance still follows the latest language.
import { findMessages, initializeMessages } from '@/generated/intl/messages_all';
import { canonicalizedLocale, Locale } from '@/l10n/locale';
import { lookupMessage, lookupSelect, setCurrentLocale } from '@/l10n/message-lookup';

/** The localisation delegate of \`S\`: stateless and constant. */
export class AppLocalizationDelegate {
  /** In this order; the first is the fallback language. */
  readonly supportedLocales: readonly Locale[] = Object.freeze([
${supported.join('\n')}
  ]);

  /** Any country of a supported language. */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((each) => each.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** The catalogue accessor: a getter per fixed text and a method per selection message. */
export class S {
  static readonly delegate = new AppLocalizationDelegate();

  private static instance?: S;

  /** The latest load asked for: an earlier one that ends after it leaves the locale alone. */
  private static latestLoad = 0;

  /** An instance for code outside the screens; it reads the current locale like any other. */
  static get current(): S {
    return (S.instance ??= new S());
  }

  /** Makes \`locale\` current (English texts when no table serves it) and yields a new \`S\`. */
  static async load(locale: Locale | string): Promise<S> {
    const l = typeof locale === 'string' ? Locale.parse(locale) : locale;
    const localeName = canonicalizedLocale(
      l.countryCode ? \`\${l.languageCode}_\${l.countryCode}\` : l.languageCode,
    );
    const load = ++S.latestLoad;
    await initializeMessages(localeName);
    if (load === S.latestLoad) setCurrentLocale(localeName, findMessages(localeName));
    return (S.instance = new S());
  }

${messages.map((m) => accessorCode(m, messages)).join('\n\n')}
}
`;
}

/** The files to write, by path from the project root, formatted as the project formats code. */
export async function generate(catalogue: Catalogue): Promise<Map<string, string>> {
  const files = new Map<string, string>([
    [L10N_FILE, l10nCode(catalogue)],
    [`${INTL_DIR}/messages_all.ts`, allCode(catalogue.locales)],
    ...catalogue.locales.map(
      (name) =>
        [`${INTL_DIR}/${tableModule(name)}.ts`, tableCode(name, catalogue.tables[name])] as const,
    ),
  ]);
  for (const [path, code] of files) {
    const filepath = join(ROOT, path);
    const options = await prettier.resolveConfig(filepath);
    files.set(path, await prettier.format(code, { ...options, filepath }));
  }
  return files;
}

/** The files that intl/ holds now; anything there that `generate` does not make is stale. */
export function writtenIntlFiles(): string[] {
  return readdirSync(join(ROOT, INTL_DIR)).map((file) => `${INTL_DIR}/${file}`);
}

async function main(): Promise<void> {
  const files = await generate(readCatalogue(readSources()));
  for (const stale of writtenIntlFiles().filter((path) => !files.has(path))) {
    rmSync(join(ROOT, stale));
    console.log(`removed ${stale}`);
  }
  for (const [path, code] of files) {
    const filepath = join(ROOT, path);
    if (existsSync(filepath) && readFileSync(filepath, 'utf8') === code) continue;
    writeFileSync(filepath, code);
    console.log(`wrote ${path}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
