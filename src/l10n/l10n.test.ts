/*
 * Checks the generated language tables, the `S` accessors and the delegate against each other and
 * against pinned texts. The English table serves as the reference: the other two tables must have
 * its shape, and the accessors' built-in texts must equal it. The current locale is one value
 * shared by the whole module, so every `S.load` changes what all `S` instances answer, and blocks
 * that load a language put "en_US" back afterwards. Loads are awaited before anything is read,
 * because the texts change only once the load has finished.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initializeMessages } from '@/generated/intl/messages_all';
import { messages as en } from '@/generated/intl/messages_en_US';
import { messages as es } from '@/generated/intl/messages_es';
import { messages as pt } from '@/generated/intl/messages_pt_BR';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { Locale } from './locale';
import { getCurrentLocale, type MessageEntry, type MessageLookup } from './message-lookup';

/**
 * An `S` viewed by key name: a fixed message reads as a string, a selection as a function from
 * selector to text.
 */
type Accessors = Record<string, string | ((selector: string) => string)>;

/** What `s` answers for every key and selector of the English table. */
function answers(s: S): Record<string, MessageEntry> {
  const out: Record<string, MessageEntry> = {};
  const accessors = s as unknown as Accessors;
  for (const [key, entry] of Object.entries(en)) {
    // The accessor is taken off the instance and a selection is then called bare, so it runs with
    // `this` undefined; a selection accessor that read something from `this` would throw here.
    const accessor = accessors[key];
    out[key] =
      typeof entry === 'string'
        ? (accessor as string)
        : Object.fromEntries(
            Object.keys(entry).map((sel) => [sel, (accessor as (x: string) => string)(sel)]),
          );
  }
  return out;
}

/**
 * Reduces a table to ordered pairs of key and selectors, with '' marking a fixed text: { a: 'x',
 * b: { P: 'y' } } becomes [['a', ''], ['b', ['P']]]. Being arrays, two shapes are equal only if
 * keys and selectors also come in the same order.
 */
const shape = (table: MessageLookup) =>
  Object.entries(table).map(([key, entry]) => [
    key,
    typeof entry === 'string' ? '' : Object.keys(entry),
  ]);

describe('the language tables', () => {
  it('hold the same keys and selectors in all three languages', () => {
    expect(shape(es)).toEqual(shape(en));
    expect(shape(pt)).toEqual(shape(en));
  });

  it('hold 180 fixed and 11 selection messages, none of them empty', () => {
    // Counting the English table is enough, since the test above holds the other two to the same
    // shape. Adding or removing a message means changing these numbers.
    const entries = Object.values(en);
    expect(entries.filter((e) => typeof e === 'string')).toHaveLength(180);
    expect(entries.filter((e) => typeof e !== 'string')).toHaveLength(11);
    for (const table of [en, es, pt]) {
      for (const entry of Object.values(table)) {
        const texts = typeof entry === 'string' ? [entry] : Object.values(entry);
        // Trimmed first, so a text of spaces alone fails too.
        for (const text of texts) expect(text.trim()).not.toBe('');
      }
    }
  });

  it('has one accessor per key, whose built-in English is the English table', async () => {
    // No table serves "fr", so every accessor answers with its built-in text.
    const s = await S.load('fr');
    // Getters and methods of a class are not enumerable, so `Object.keys` would find none of them.
    // Any helper added to the prototype would count as an accessor without a message and fail the
    // comparison.
    const keys = Object.getOwnPropertyNames(S.prototype).filter((k) => k !== 'constructor');
    expect(keys.sort()).toEqual(Object.keys(en).sort());
    // `answers` walks the English keys only, so an accessor with no key is caught by the name
    // comparison above, not here.
    expect(answers(s)).toEqual(en);
  });
});

describe('texts easy to get wrong', () => {
  // Returning the promise makes the runner wait for the load, so the next test starts in English.
  afterEach(() => S.load('en_US'));

  // The comparison is exact, trailing spaces and colons included: the English type label ends in
  // ': ' while the Spanish and Portuguese ones have neither.
  it.each([
    ['en_US', 'Status: ', 'Type: ', '30 minutes', 'Not Authorized', 'Please wait …'],
    ['es', 'Estado: ', 'Tipo', '30 minutos', 'No autorizado', 'Espere por favor …'],
    ['pt_BR', 'Status: ', 'Tipo', '30 minutos', 'Não autorizado', 'Por favor, espere …'],
  ])('in %s', async (name, status, type, thirty, notAuthorized, wait) => {
    const s = await S.load(name);
    expect(s.status).toBe(status);
    expect(s.type).toBe(type);
    // Selectors match letter for letter, so this must be spelt as in the tables; any other
    // spelling gets the unlisted answer.
    expect(s.discountHour('THRITY')).toBe(thirty);
    expect(s.alertAuthenticate('NOT_AUTHORIZED')).toBe(notAuthorized);
    expect(s.pleaseWait).toBe(wait);
  });

  it.each([
    [
      'en_US',
      'Write message...',
      'Amount: ',
      'Email',
      '4 Hours',
      'Total hours: Sunday to Saturday: ',
    ],
    [
      'es',
      'Escriba un mensaje...',
      'Importe: ',
      'Correo electrónico',
      '4 horas',
      'Horas totales de domingo a sábado: ',
    ],
    [
      'pt_BR',
      'Escrever mensagem...',
      'Valor total: ',
      'E-mail',
      '4 Horas',
      'Total de horas de domingo a sábado: ',
    ],
  ])('more in %s', async (name, write, amount, email, four, week) => {
    const s = await S.load(name);
    expect(s.writeMessage).toBe(write);
    expect(s.amount).toBe(amount);
    expect(s.email).toBe(email);
    expect(s.discountIndex('FOUR')).toBe(four);
    expect(s.totalWeek).toBe(week);
  });

  // A key respelt in the Portuguese table alone would no longer be found, and the accessor would
  // fall back to its English text.
  it('keeps odd spellings of the keys', async () => {
    const s = await S.load('pt_BR');
    expect(s.alertPassoword).toBe('Suas senhas não coincidem!');
    expect(s.NoCustomerFound).toBe('Não foi encontrado nenhum cliente');
    expect(s.enableAutomaticTime).toBe('Ative a hora automática');
    expect(s.signUP).toBe('Criar conta');
  });

  // Words of the other language, mistranslations and missing accents a speaker notices at once.
  it.each<[string, keyof S, string]>([
    ['es', 'password', 'contraseña'],
    ['es', 'save', 'Guardar'],
    ['es', 'signUP', 'Crear cuenta'],
    ['es', 'amount', 'Importe: '],
    ['es', 'finish', 'Fin: '],
    ['es', 'home', 'Inicio'],
    ['es', 'newCompany', 'Nueva empresa'],
    ['es', 'errorOccured', 'Ocurrió un error'],
    ['es', 'failedRegisterRecord', 'No se pudo registrar el fichaje'],
    ['es', 'alreadyOpenTitle', 'Orvendal Max ya está abierto'],
    ['pt_BR', 'alertInvalidUsername', 'O nome de usuário deve conter no mínimo 3 caracteres'],
    ['pt_BR', 'reports', 'Relatórios'],
    ['pt_BR', 'start', 'Início: '],
    ['pt_BR', 'finish', 'Término: '],
    ['pt_BR', 'home', 'Início'],
    ['pt_BR', 'totalHours', 'Total de horas trabalhadas no período: '],
    ['pt_BR', 'alreadyOpenTitle', 'O Orvendal Max já está aberto'],
  ])('%s %s is %j', async (name, key, text) => {
    const s = await S.load(name);
    // Rows may name fixed messages only: for a selection, `s[key]` is a function and never equals
    // the text.
    expect(s[key]).toBe(text);
  });

  it.each([
    ['es', 'No autorizado', 'Mensaje no enviado', 'Empleado registrado con éxito'],
    ['pt_BR', 'Não autorizado', 'Mensagem não enviada', 'Funcionário registrado com sucesso'],
  ])('selections in %s', async (name, notAuthorized, notSent, registered) => {
    const s = await S.load(name);
    expect(s.alertAuthenticate('NOT_AUTHORIZED')).toBe(notAuthorized);
    expect(s.alertNotMessage('NOT_SET')).toBe(notSent);
    expect(s.alertRegister('REGISTERED')).toBe(registered);
  });
});

describe('current locale', () => {
  afterEach(() => S.load('en_US'));

  // An instance keeps no texts of its own; each accessor reads the current table when used, so the
  // one loaded for English answers in Spanish after the second load.
  it('follows the latest load, also through an instance fetched before it', async () => {
    const before = await S.load('en_US');
    await S.load(new Locale('es'));
    expect(before.startJob).toBe('Empezar a trabajar');
    expect(S.current.sentStatus('NOT_SENT')).toBe('No enviado');
  });

  // A country is dropped only where the bare language has a table: es_MX is served by "es", but
  // pt_PT finds neither "pt_PT" nor "pt", as the Portuguese table is "pt_BR", and so shows
  // English.
  it.each([
    [new Locale('pt', 'BR'), 'pt_BR', 'Iniciar Trabalho'],
    [new Locale('es', ''), 'es', 'Empezar a trabajar'],
    // Served by the table of its language.
    [new Locale('es', 'MX'), 'es_MX', 'Empezar a trabajar'],
    ['pt-br', 'pt_BR', 'Iniciar Trabalho'],
    [new Locale('en', 'US'), 'en_US', 'Start Job'],
    // Not supported: the name becomes current and the English texts are shown.
    [new Locale('fr', 'FR'), 'fr_FR', 'Start Job'],
    [new Locale('pt', 'PT'), 'pt_PT', 'Start Job'],
  ])('load(%s) makes %j current', async (locale, name, startJob) => {
    const s = await S.load(locale);
    expect(getCurrentLocale()).toBe(name);
    expect(s.startJob).toBe(startJob);
  });

  it('is observable, so observers rebuild on a change of language', async () => {
    await S.load('en_US');
    const seen: string[] = [];
    // A reaction does not report the value it starts with, only later changes, so the English text
    // is absent from `seen`.
    const stop = reaction(
      () => S.current.finishJob,
      (text) => seen.push(text),
    );
    await S.load('pt_BR');
    await S.load('es');
    // Disposed before the hook reloads English, which would otherwise run the reaction once more.
    stop();
    expect(seen).toEqual(['Finalizar Trabalho', 'Terminar el trabajo']);
  });
});

describe('initializeMessages', () => {
  // The result tells whether a table serves the name: "pt-BR" is found through its canonical form,
  // while "pt" alone does not reach "pt_BR".
  it.each([
    ['en_US', true],
    ['es', true],
    ['pt_BR', true],
    ['pt-BR', true],
    ['es_MX', true],
    ['pt', false],
    ['fr', false],
    ['', false],
  ])('%j yields %j', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });
});

describe('selectors a message does not list', () => {
  afterEach(() => S.load('en_US'));

  it.each([
    ['en_US', 'Not Authorized', 'An error has occurred'],
    ['es', 'No autorizado', 'Ocurrió un error'],
  ])('never throw and never give an empty text (%s)', async (name, notAuthorized, error) => {
    // Silences the debug line written for each unlisted selector and records it for the check at
    // the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await S.load(name);
    // Platform failures of the biometric prompt read as "not authorised".
    expect(s.alertAuthenticate('LockedOut')).toBe(notAuthorized);
    expect(s.alertRecord('SOMETHING_ELSE')).toBe(error);
    // Every object inherits `toString`, so a plain property read would return a function; the
    // lookup accepts own keys only and treats this as unlisted.
    expect(s.alertRegister('toString')).toBe(error);
    // Codes shown as labels appear as they are.
    expect(s.sentStatus('PENDING')).toBe('PENDING');
    expect(s.companyType('')).toBe('-');
    // Selectors match exactly, case included.
    expect(s.sentStatus('sent')).toBe('sent');
    expect(log).toHaveBeenCalledWith('alertAuthenticate unlisted selector: LockedOut');
    log.mockRestore();
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = S.delegate;

  it('is one constant delegate that never asks to reload', () => {
    expect(S.delegate).toBe(delegate);
    expect(delegate).toBeInstanceOf(AppLocalizationDelegate);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('lists the supported locales in order', () => {
    // The order matters: `resolveLocale` falls back to the first entry when nothing matches, which
    // makes English the default.
    expect(delegate.supportedLocales.map(String)).toEqual(['en_US', 'es', 'pt_BR']);
  });

  // Only the language decides here: pt_PT counts as supported although loading it shows English,
  // and fr_BR does not, although `resolveLocale` would pick pt_BR for it by country.
  it.each([
    [new Locale('pt', 'PT'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('es', 'MX'), true],
    [new Locale('fr', 'BR'), false],
  ])('isSupported(%s) is %j', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load', async () => {
    const s = await delegate.load(new Locale('pt', 'BR'));
    expect(s).toBeInstanceOf(S);
    expect(s.save).toBe('Salvar');
    // This block has no `afterEach`, so the one test that changes the language restores English
    // itself.
    await S.load('en_US');
  });
});
