// The catalogue for React screens: the scope that holds the `S` of the current locale above
// the screens, and the hooks that read it (the screen-side `S.of` / `S.maybeOf`).
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { watchDeviceLocale, type LocaleSource } from './device-locale';
import { S } from '@/generated/l10n';
import { Locale } from './locale';
import { getCurrentLocale } from './message-lookup';

interface Scope {
  s: S;
  locale: Locale;
}

const LocalizationContext = createContext<Scope | undefined>(undefined);

export interface LocalizationScopeProps {
  children?: ReactNode;
  /** The device's languages; the browser's unless a test gives its own. */
  source?: LocaleSource;
  /** A catalogue already loaded before the first render (so it does not start in English). */
  initial?: Scope;
}

/** Holds the `S` of the device's locale, reloaded whenever the device's languages change. */
export function LocalizationScope({ children, source, initial }: LocalizationScopeProps) {
  const [scope, setScope] = useState<Scope>(
    () => initial ?? { s: S.current, locale: Locale.parse(getCurrentLocale()) },
  );
  useEffect(() => watchDeviceLocale((s, locale) => setScope({ s, locale }), source), [source]);
  return <LocalizationContext.Provider value={scope}>{children}</LocalizationContext.Provider>;
}

/** The catalogue of the scope above; a screen outside every scope is a programming error. */
export function useS(): S {
  const scope = useContext(LocalizationContext);
  if (!scope) throw new Error('useS: no LocalizationScope above this component');
  return scope.s;
}

/** The catalogue of the scope above, or undefined outside every scope. */
export function useMaybeS(): S | undefined {
  return useContext(LocalizationContext)?.s;
}

/** The locale of the scope above ("en_US" before anything was loaded). */
export function useLocale(): Locale {
  return useContext(LocalizationContext)?.locale ?? Locale.parse(getCurrentLocale());
}
