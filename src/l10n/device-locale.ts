// The device's language preferences, and reloading the catalogue when they change.
import { S } from '@/generated/l10n';
import { type Locale, resolveLocale } from './locale';

/** Where the preferred languages come from, and how their changes are announced. */
export interface LocaleSource {
  languages(): readonly string[];
  /** Calls `listener` on each change; returns the unsubscriber. */
  onChange(listener: () => void): () => void;
}

/** The browser's `navigator.languages` and its "languagechange" event; empty outside a browser. */
export function browserLocaleSource(): LocaleSource {
  return {
    languages() {
      if (typeof navigator === 'undefined') return [];
      if (navigator.languages?.length) return navigator.languages;
      return navigator.language ? [navigator.language] : [];
    },
    onChange(listener) {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('languagechange', listener);
      return () => window.removeEventListener('languagechange', listener);
    },
  };
}

/** The supported locale chosen for the device's preferences. */
export function deviceLocale(source: LocaleSource = browserLocaleSource()): Locale {
  return resolveLocale(source.languages(), S.delegate.supportedLocales);
}

/** Chooses the locale for the device's preferences and loads it. */
export async function loadDeviceLocale(
  source: LocaleSource = browserLocaleSource(),
): Promise<{ s: S; locale: Locale }> {
  const locale = deviceLocale(source);
  return { s: await S.delegate.load(locale), locale };
}

/**
 * Loads the device's locale now and again whenever the device's languages change, passing each
 * loaded catalogue to `onLoad`. Returns the function that stops watching.
 */
export function watchDeviceLocale(
  onLoad: (s: S, locale: Locale) => void,
  source: LocaleSource = browserLocaleSource(),
): () => void {
  let latest = 0;
  let stopped = false;
  const reload = (): void => {
    const run = ++latest;
    void loadDeviceLocale(source).then(({ s, locale }) => {
      // Only the newest choice is reported, whatever order the loads finish in.
      if (!stopped && run === latest) onLoad(s, locale);
    });
  };
  const unsubscribe = source.onChange(reload);
  reload();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
