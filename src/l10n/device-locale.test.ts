/*
 * Drives watchDeviceLocale with a fake device and checks which catalogue becomes current and which
 * loads reach the callback. Each language change goes through an event to S.load, which sets a
 * locale shared by the whole module, so the tests wait for pending loads before asserting.
 */
import { afterEach, describe, expect, it } from 'vitest';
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

/**
 * A zero timeout runs after the queued promise callbacks, so loads built only on promises have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The current locale outlives a test; without this reset the next one would start in the last
// language loaded.
afterEach(() => S.load('en_US'));

describe('watchDeviceLocale', () => {
  it('loads the device language now and again when it changes', async () => {
    // French has no table, so the second choice wins: es-MX is served by es.
    const phone = device(['fr-FR', 'es-MX']);
    const loaded: string[] = [];
    const before = S.current;
    const stop = watchDeviceLocale(
      (s, locale) => loaded.push(`${locale.toString()}:${s.home}`),
      phone,
    );
    await settle();
    expect(getCurrentLocale()).toBe('es');

    phone.set(['pt-PT']);
    await settle();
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
    // Both changes come before any await, so the loads of es and pt_BR are overtaken and only
    // en_US is reported.
    phone.set(['pt-BR']);
    phone.set(['en-GB']);
    await settle();
    stop();
    expect(loaded).toEqual(['en_US']);
    expect(getCurrentLocale()).toBe('en_US');
  });
});

describe('browserLocaleSource outside a browser', () => {
  it('reports no languages and never fails to subscribe', () => {
    const source = browserLocaleSource();
    expect(source.languages()).toEqual([]);
    source.onChange(() => {})();
  });
});
