// The app's language as a BCP 47 tag for Intl ("en-US", "es", "pt-BR").
export function localeTag(locale: { languageCode: string; countryCode?: string }): string {
  return [locale.languageCode, locale.countryCode].filter(Boolean).join('-');
}
