import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocaleSource, watchDeviceLocale, type LocaleSource } from './device-locale';
import { S } from '@/generated/l10n';
import { getCurrentLocale } from './message-lookup';

/** A device whose languages the test sets, announcing changes like the browser does. */
function device(languages: string[]): LocaleSource & { set(next: string[]): void } {
  const target = new EventTarget();
  return {
    languages: () => languages,
    onChange(listener) {
      target.addEventListener('languagechange', listener);
      return () => target.removeEventListener('languagechange', listener);
    },
    set(next) {
      // The list is replaced before the event fires, so a listener that reads languages() at once
      // sees the new one.
      languages = next;
      target.dispatchEvent(new Event('languagechange'));
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// A language's table is a module of its own, loaded on its first use.
const loads = (loaded: string[], count: number) =>
  vi.waitFor(() => expect(loaded).toHaveLength(count));

// The current locale outlives a test; without this reset the next one would start in the last
// language loaded.
afterEach(() => S.load('en_US'));

describe('watchDeviceLocale', () => {
  it('loads the device language now and again when it changes', async () => {
    const phone = device(['fr-FR', 'es-MX']);
    const loaded: string[] = [];
    const before = S.current;
    const stop = watchDeviceLocale(
      (s, locale) => loaded.push(`${locale.toString()}:${s.home}`),
      phone,
    );
    await loads(loaded, 1);
    expect(getCurrentLocale()).toBe('es');

    phone.set(['pt-PT']);
    await loads(loaded, 2);
    expect(getCurrentLocale()).toBe('pt_BR');
    // A catalogue taken before the change shows the new language at the next read.
    expect(before.exit).toBe('Sair');

    stop();
    phone.set(['en-US']);
    await settle();
    expect(getCurrentLocale()).toBe('pt_BR');
    expect(loaded).toEqual(['es:Inicio', 'pt_BR:Início']);
  });

  it('reports only the newest of quick successive changes', async () => {
    const phone = device(['es']);
    const loaded: string[] = [];
    const stop = watchDeviceLocale((_s, locale) => loaded.push(String(locale)), phone);
    phone.set(['pt-BR']);
    phone.set(['en-GB']);
    await loads(loaded, 1);
    await settle();
    stop();
    expect(loaded).toEqual(['en_US']);
    expect(getCurrentLocale()).toBe('en_US');
  });
});

describe('S.load', () => {
  it('keeps the latest locale asked for when an earlier load ends after it', async () => {
    vi.resetModules();
    // Fresh modules: no language table is loaded yet but the one loaded here.
    const fresh = await import('@/generated/l10n');
    const lookup = await import('./message-lookup');
    await fresh.S.load('es');
    const slower = fresh.S.load('pt_BR'); // its table is still to be fetched
    const later = fresh.S.load('es');
    await Promise.all([slower, later]);
    expect(lookup.getCurrentLocale()).toBe('es');
    expect(fresh.S.current.home).toBe('Inicio');
  });
});

describe('browserLocaleSource outside a browser', () => {
  it('reports no languages and never fails to subscribe', () => {
    const source = browserLocaleSource();
    expect(source.languages()).toEqual([]);
    source.onChange(() => {})();
  });
});
