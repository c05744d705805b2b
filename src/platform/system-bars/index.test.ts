/*
 * Checks the holder count behind the system bars with a driver that records each change it is
 * asked for. The driver should be called only when the count leaves zero or returns to it, and its
 * failures must not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { systemBarsOver, type SystemBarsDriver } from './index';

function recording() {
  const calls: string[] = [];
  const driver: SystemBarsDriver = {
    // The push happens during the call itself, so the tests can read the list without waiting.
    showTopOnly: async () => void calls.push('top only'),
    showBoth: async () => void calls.push('both'),
  };
  return { calls, bars: systemBarsOver(driver) };
}

describe('systemBarsOver', () => {
  it('shows only the top bar while held and both again once let go', () => {
    const { calls, bars } = recording();
    const release = bars.showTopOnly();
    expect(calls).toEqual(['top only']);
    release();
    expect(calls).toEqual(['top only', 'both']);
  });

  it('keeps the bottom bar hidden until the last of two overlapping holders lets go', () => {
    const { calls, bars } = recording();
    const first = bars.showTopOnly();
    const second = bars.showTopOnly();
    second();
    expect(calls).toEqual(['top only']);
    first();
    expect(calls).toEqual(['top only', 'both']);
  });

  it('counts a release called twice once', () => {
    const { calls, bars } = recording();
    const first = bars.showTopOnly();
    const second = bars.showTopOnly();
    second();
    // Without the per-holder flag, this repeat would take the count from 1 to 0 and bring the
    // bottom bar back while the first holder remains.
    second();
    expect(calls).toEqual(['top only']);
    first();
    expect(calls).toEqual(['top only', 'both']);
  });

  it('a platform that refuses leaves the screen working', async () => {
    const bars = systemBarsOver({
      showTopOnly: () => Promise.reject(new Error('not allowed')),
      showBoth: () => Promise.reject(new Error('not allowed')),
    });
    expect(() => bars.showTopOnly()()).not.toThrow();
    // The refusals settle after the synchronous check above; waiting one timer turn keeps any
    // unhandled rejection within this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
