import { describe, expect, it } from 'vitest';
import { REPEAT_RADIUS_PX, REPEAT_WINDOW_MS, TapGuard } from './tap-guard';

function guard() {
  let now = 0;
  const tapGuard = new TapGuard(() => now);
  return {
    tapGuard,
    /** A tap at the given time (ms) and place. */
    tap: (at: number, x = 100, y = 100) => {
      now = at;
      return tapGuard.admit(x, y);
    },
  };
}

describe('TapGuard', () => {
  it.each([
    ['nothing opened or closed: both taps act', false, 20, 0, true],
    ['a dialog opened at once, 20 ms later', true, 20, 0, false],
    ['a dialog opened at once, 120 ms later', true, 120, 0, false],
    ['a dialog opened at once, a little off the first tap', true, 120, REPEAT_RADIUS_PX - 2, false],
    ['a dialog opened at once, a tap elsewhere on it', true, 120, REPEAT_RADIUS_PX + 20, true],
    ['a dialog opened at once, a second tap after a pause', true, REPEAT_WINDOW_MS + 1, 0, true],
  ])('the second of two taps when %s', (_, opened, after, offset, acts) => {
    const { tapGuard, tap } = guard();
    expect(tap(0)).toBe(true);
    if (opened) tapGuard.moved();
    expect(tap(after, 100 + offset)).toBe(acts);
  });

  it('a tap that closed a dialog, repeated while it fades and after, does nothing; a tap elsewhere acts', () => {
    const { tapGuard, tap } = guard();
    expect(tap(0)).toBe(true);
    // Closing begins, the dialog lets taps through to the screen, and it is gone.
    tapGuard.moved();
    expect(tap(20)).toBe(false);
    tapGuard.moved();
    expect(tap(150)).toBe(false);
    expect(tap(160, 300, 600)).toBe(true);
  });

  it('a key or the back action between two taps makes them two taps', () => {
    const { tapGuard, tap } = guard();
    tap(0);
    tapGuard.moved();
    tapGuard.otherInput();
    expect(tap(100)).toBe(true);
  });

  it('a burst of taps counts from the last one refused, and the next real tap acts', () => {
    const { tapGuard, tap } = guard();
    tap(0);
    tapGuard.moved();
    expect(tap(200)).toBe(false);
    expect(tap(400)).toBe(false);
    expect(tap(400 + REPEAT_WINDOW_MS + 1)).toBe(true);
    // That tap opened nothing: the one after it acts however soon.
    expect(tap(400 + REPEAT_WINDOW_MS + 21)).toBe(true);
  });
});
