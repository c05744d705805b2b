import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { Locale, resolveLocale } from './locale';

const supported = S.delegate.supportedLocales;

describe('resolveLocale', () => {
  it.each([
    [['fr-FR'], 'en_US'],
    [['pt-PT'], 'pt_BR'],
    [['es-MX'], 'es'],
    [['fr-FR', 'es'], 'es'],
    [['en-GB'], 'en_US'],
    [['pt-BR'], 'pt_BR'],
    [['es'], 'es'],
    [['es-419'], 'es'],
    // Another language in Brazil or the United States: the country decides.
    [['fr-BR'], 'pt_BR'],
    [['de-US'], 'en_US'],
    // A language match beats a country match further down.
    [['fr-BR', 'es'], 'es'],
    // The first preference's language wins unless the next one refines it.
    [['en-GB', 'pt-BR'], 'en_US'],
    [['pt-PT', 'pt-BR'], 'pt_BR'],
    [[], 'en_US'],
    [['zz'], 'en_US'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLocale(preferred, supported).toString()).toBe(expected);
  });
});

describe('Locale.parse', () => {
  it.each([
    ['pt-BR', 'pt', undefined, 'BR'],
    ['pt_br', 'pt', undefined, 'BR'],
    ['EN', 'en', undefined, undefined],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['es-419', 'es', undefined, '419'],
    ['de-DE-u-co-phonebk', 'de', undefined, 'DE'],
  ])('%j', (tag, language, script, country) => {
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([
      language,
      script,
      country,
    ]);
  });
});
