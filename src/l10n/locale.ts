/** A language with an optional script and country, as the device reports its preferences. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** Reads a language tag such as "pt-BR", "pt_BR", "es-419" or "zh-Hant-TW". */
  static parse(tag: string): Locale {
    const [language = '', ...subtags] = tag.trim().split(/[-_]/);
    let scriptCode: string | undefined;
    let countryCode: string | undefined;
    for (const subtag of subtags) {
      if (scriptCode === undefined && countryCode === undefined && /^[a-zA-Z]{4}$/.test(subtag)) {
        scriptCode = subtag[0].toUpperCase() + subtag.substring(1).toLowerCase();
      } else if (countryCode === undefined && /^(?:[a-zA-Z]{2}|[0-9]{3})$/.test(subtag)) {
        countryCode = subtag.toUpperCase();
      } else {
        break; // variants and extensions play no part in the choice
      }
    }
    return new Locale(language.toLowerCase(), countryCode, scriptCode);
  }

  /** "en_US", "es", "zh_Hant_TW". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      (this.countryCode || undefined) === (other.countryCode || undefined) &&
      (this.scriptCode || undefined) === (other.scriptCode || undefined)
    );
  }
}

/**
 * Chooses a supported locale for the device's preferred ones, in the user's order: same
 * language and country first, then same language, then same country, else the first supported.
 * A language match on the first preference wins at once unless the next preference has the
 * same language and may match its country too.
 */
export function resolveLocale(
  preferred: readonly (Locale | string)[],
  supported: readonly Locale[],
): Locale {
  const [first] = supported;
  if (!first) throw new Error('No supported locale');
  const wanted = preferred.map((each) => (typeof each === 'string' ? Locale.parse(each) : each));
  if (wanted.length === 0) return first;

  const key = (...parts: (string | undefined)[]): string => parts.map((p) => p ?? '').join('_');
  const all = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  const remember = (map: Map<string, Locale>, k: string, locale: Locale): void => {
    if (!map.has(k)) map.set(k, locale);
  };
  for (const locale of supported) {
    const { languageCode: l, scriptCode: s, countryCode: c } = locale;
    remember(all, key(l, s, c), locale);
    remember(byLanguageAndScript, key(l, s), locale);
    remember(byLanguageAndCountry, key(l, c), locale);
    remember(byLanguage, l, locale);
    if (c) remember(byCountry, c, locale);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let i = 0; i < wanted.length; i++) {
    const { languageCode: l, scriptCode: s, countryCode: c } = wanted[i];
    const exact = all.get(key(l, s, c));
    if (exact) return exact;
    if (s) {
      const match = byLanguageAndScript.get(key(l, s));
      if (match) return match;
    }
    if (c) {
      const match = byLanguageAndCountry.get(key(l, c));
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const match = byLanguage.get(l);
    if (match) {
      languageMatch = match;
      const nextSameLanguage = i + 1 < wanted.length && wanted[i + 1].languageCode === l;
      if (i === 0 && !nextSameLanguage) return match;
    }
    if (!countryMatch && c) countryMatch = byCountry.get(c);
  }
  return languageMatch ?? countryMatch ?? first;
}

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
