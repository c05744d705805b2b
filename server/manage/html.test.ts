// The manager's page's texts: a text missing in one language would fall back to English unseen.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const catalogue = (file: string) =>
  JSON.parse(
    readFileSync(new URL(`../../l10n/manage/${file}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

describe('the texts of /manage', () => {
  const english = catalogue('en_US');
  it.each(['es', 'pt_BR'])('%s has every text, with the same places to fill', (file) => {
    const other = catalogue(file);
    expect(Object.keys(other).sort()).toEqual(Object.keys(english).sort());
    const places = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    for (const [key, text] of Object.entries(english))
      expect(places(other[key]), key).toEqual(places(text));
  });
});
