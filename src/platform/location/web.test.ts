/*
 * Runs WebLocation against a hand-made browser environment instead of a real one. The helper takes
 * a permission state and a scripted answer, and hands back the location under test with a list
 * that records the options of every fix request. The tests then compare what WebLocation reports
 * with how often, and how, it went to the geolocation object.
 */
import { describe, expect, it } from 'vitest';
import { PositionTimeoutError, PositionUnavailableError } from './types';
import { WebLocation, type BrowserLocationEnv } from './web';

/**
 * A fix is latitude, then longitude; the error numbers are the Geolocation API's own codes for
 * refused, unavailable and timed out.
 */
type Answer = { fix: [number, number] } | { error: 1 | 2 | 3 } | 'never';

// The browser edge: a permission state and what the next fix request answers.
function browser(state: PermissionState | undefined, answer: Answer) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      ok: PositionCallback,
      fail: PositionErrorCallback,
      options: PositionOptions,
    ): void {
      asked.push(options);
      // Neither callback runs, so the promise for the position stays pending.
      if (answer === 'never') return;
      if ('fix' in answer) {
        ok({
          coords: { latitude: answer.fix[0], longitude: answer.fix[1] },
        } as GeolocationPosition);
      } else {
        // WebLocation compares the code with the constants on the error object itself, so the fake
        // has to carry them too.
        fail({
          code: answer.error,
          message: 'refused',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        });
      }
    },
  } as unknown as Geolocation;
  // An undefined state leaves the Permissions API out, which checkPermission answers with
  // "denied".
  const env: BrowserLocationEnv = {
    geolocation,
    permissions:
      state === undefined ? undefined : { query: async () => ({ state }) as PermissionStatus },
  };
  return { location: new WebLocation(env), asked };
}

describe('WebLocation', () => {
  it('reads a fix at high accuracy, fresh, with the time limit given', async () => {
    const { location, asked } = browser('granted', { fix: [-23.5, -46.6] });
    await expect(location.getCurrentPosition({ timeoutMs: 30_000 })).resolves.toEqual({
      latitude: -23.5,
      longitude: -46.6,
    });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 }]);
  });

  it.each([
    [1, PositionUnavailableError],
    [2, PositionUnavailableError],
    [3, PositionTimeoutError],
  ] as const)('a failed fix (code %s) rejects', async (code, type) => {
    const { location } = browser('granted', { error: code });
    await expect(location.getCurrentPosition({ timeoutMs: 10 })).rejects.toBeInstanceOf(type);
  });

  // Each row gives the browser's state, its answer to a fix, the expected check, the expected
  // request and the number of fixes asked for. In the "granted" row a fix request would never
  // settle, so the test ends only because requestPermission returns early.
  it.each<[PermissionState | undefined, Answer, string, string, number]>([
    ['granted', 'never', 'whileInUse', 'whileInUse', 0],
    // "prompt" asks once, by requesting a fix.
    ['prompt', { fix: [1, 2] }, 'denied', 'whileInUse', 1],
    ['prompt', { error: 1 }, 'denied', 'deniedForever', 1],
    // "denied" never asks again.
    ['denied', { fix: [1, 2] }, 'deniedForever', 'deniedForever', 0],
    // No Permissions API: the request finds out.
    [undefined, { fix: [1, 2] }, 'denied', 'whileInUse', 1],
  ])('permission %s: check %s, request %s', async (state, answer, checked, requested, fixes) => {
    const { location, asked } = browser(state, answer);
    expect(await location.checkPermission()).toBe(checked);
    expect(await location.requestPermission()).toBe(requested);
    expect(asked).toHaveLength(fixes);
  });

  it('cannot open the settings from a page', async () => {
    const { location } = browser('denied', 'never');
    expect(await location.openAppSettings()).toBe(false);
    expect(await location.isServiceEnabled()).toBe(true);
    expect(await new WebLocation({}).isServiceEnabled()).toBe(false);
  });
});
