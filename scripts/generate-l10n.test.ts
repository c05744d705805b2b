/*
 * Runs the generator in memory, where `readCatalogue` checks the tables and throws on a bad one,
 * and `generate` returns formatted code by path without writing it. The first suite uses the
 * project's real tables and compares the result with the files on disk. The second feeds in the
 * small `en_US` and `es` tables to pin down the generated code and the error messages.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generate, readCatalogue, readSources, ROOT, writtenIntlFiles } from './generate-l10n';

describe('the generated catalogue', () => {
  it('is what the generator makes from l10n/*.json (else run `npm run l10n`)', async () => {
    const files = await generate(readCatalogue(readSources()));
    for (const [path, code] of files) {
      expect(readFileSync(join(ROOT, path), 'utf8'), path).toBe(code);
    }
    // The loop above cannot notice a file left over from a removed language, so the folder's
    // listing is compared too. The filter drops l10n.ts, which lies outside intl/.
    expect(writtenIntlFiles().sort()).toEqual(
      [...files.keys()].filter((path) => path.includes('/intl/')).sort(),
    );
  });

  it('takes English from the English table alone, for the table and the fallbacks', async () => {
    const sources = readSources() as Record<string, Record<string, unknown>>;
    const en_US = { ...sources.en_US, startJob: 'Clock in' };
    const files = await generate(readCatalogue({ ...sources, en_US }));
    expect(files.get('src/generated/intl/messages_en_US.ts')).toContain("startJob: 'Clock in',");
    expect(files.get('src/generated/l10n.ts')).toContain("lookupMessage('startJob', 'Clock in')");
  });
});

describe('the tables', () => {
  // One selection message for each fallback: `status` uses the fixed text `hello`, `state` its own
  // ON case, and `label`, having no note, the selector itself.
  const en_US = {
    hello: 'Hello',
    status: { ON: 'On', OFF: 'Off' },
    '@status': { unlisted: 'hello' },
    state: { ON: 'On' },
    '@state': { unlisted: 'ON' },
    label: { ON: 'On' },
  };
  const es = {
    hello: 'Hola',
    status: { OFF: 'No', ON: 'Sí' },
    state: { ON: 'Sí' },
    label: en_US.label,
  };

  // `es` is passed first, so English leading the list cannot come from the input order.
  it('make one accessor per key, English first among the supported locales', async () => {
    const files = await generate(readCatalogue({ es, en_US }));
    const l10n = files.get('src/generated/l10n.ts');
    expect(l10n).toMatch(/new Locale\('en', 'US'\),\s+new Locale\('es'\),\s+\]/);
    expect(l10n).toContain("get hello(): string {\n    return lookupMessage('hello', 'Hello');");
    // What an unlisted selector shows: a fixed text, a case of its own, or the selector.
    expect(l10n).toContain('() => this.hello,');
    expect(l10n).toContain("() => this.state('ON'),");
    expect(l10n).toMatch(/lookupSelect\('label', selector, \{\s+ON: 'On',\s+\}\);/);
    // Selectors in the English order, whatever the order of a translation.
    expect(files.get('src/generated/intl/messages_es.ts')).toMatch(/ON: 'Sí',\s+OFF: 'No',/);
  });

  // Each change replaces or adds a whole table. English is checked first, so its faults are
  // reported before `es` is compared with it.
  it.each([
    [
      'a key the English table lacks',
      { es: { ...es, bye: 'Adiós' } },
      /es.json: "bye" is not a key/,
    ],
    ['a missing key', { es: { ...es, hello: undefined } }, /es.json: "hello" is missing/],
    [
      'other selectors',
      { es: { ...es, state: { OFF: 'No' } } },
      /"state" must have the selectors ON/,
    ],
    ['a text for a selection', { es: { ...es, state: 'Sí' } }, /"state" must be a selection/],
    ['a selection for a text', { es: { ...es, hello: { ON: 'Hola' } } }, /"hello" must be a text/],
    ['a blank text', { es: { ...es, hello: ' ' } }, /es.json: "hello" has no text/],
    ['a lower-case selector', { en_US: { ...en_US, label: { on: 'On' } } }, /the selector "on"/],
    ['a note in a translation', { es: { ...es, '@state': { unlisted: 'ON' } } }, /"@state" is not/],
    [
      'a note on a fixed text',
      { en_US: { ...en_US, '@hello': { unlisted: 'ON' } } },
      /no selection/,
    ],
    ['an unknown fallback', { en_US: { ...en_US, '@state': { unlisted: 'OFF' } } }, /names "OFF"/],
    ['a selection as fallback', { en_US: { ...en_US, '@state': { unlisted: 'label' } } }, /names/],
    ['a key that is no name', { en_US: { ...en_US, 'a-b': 'A' } }, /"a-b" is not a usable key/],
    ['no English table', { en_US: undefined }, /en_US.json: the English table is missing/],
    ['a file not named by locale', { 'pt-BR': es }, /pt-BR.json: the file name is not a locale/],
  ])('reject %s', (_, change, problem) => {
    // The JSON round trip drops properties set to undefined, so `hello: undefined` becomes an
    // absent key and `en_US: undefined` an absent table. Left in place, they would count as
    // present and fail with other messages.
    const sources = JSON.parse(JSON.stringify({ en_US, es, ...change })) as Record<string, unknown>;
    expect(() => readCatalogue(sources)).toThrow(problem);
  });
});
