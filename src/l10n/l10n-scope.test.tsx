/*
 * Renders the scope on the server, where effects do not run, so `watchDeviceLocale` never starts
 * and the hooks read just the scope's first state: the `initial` catalogue or the current locale.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { LocalizationScope, useLocale, useMaybeS, useS } from './l10n-scope';

function StartButton() {
  const s = useS();
  return <b>{`${s.startJob}|${useLocale().toString()}`}</b>;
}

function MaybeText() {
  return <i>{useMaybeS()?.home ?? 'none'}</i>;
}

describe('LocalizationScope', () => {
  it('gives the screens below it the catalogue of its locale', async () => {
    const loaded = { s: await S.load('pt_BR'), locale: S.delegate.supportedLocales[2] };
    const html = renderToString(
      <LocalizationScope initial={loaded}>
        <StartButton />
        <MaybeText />
      </LocalizationScope>,
    );
    expect(html).toBe('<b>Iniciar Trabalho|pt_BR</b><i>Início</i>');
    // The current locale is module-wide and outlives the render; left at pt_BR, it would make the
    // next test, which passes no `initial`, start in Portuguese instead of "Start Job|en_US".
    await S.load('en_US');
  });

  it('starts with the current locale when nothing was loaded before', () => {
    expect(
      renderToString(
        <LocalizationScope>
          <StartButton />
        </LocalizationScope>,
      ),
    ).toBe('<b>Start Job|en_US</b>');
  });

  it('is required by useS and optional for useMaybeS', () => {
    expect(() => renderToString(<StartButton />)).toThrow(/LocalizationScope/);
    expect(renderToString(<MaybeText />)).toBe('<i>none</i>');
  });
});
