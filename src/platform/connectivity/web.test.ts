import { describe, expect, it } from 'vitest';
import type { NetworkType } from './index';
import { networkTypeOf, WebConnectivity, type BrowserNetworkEnv } from './web';

describe('networkTypeOf', () => {
  it.each<[boolean, string | undefined, NetworkType]>([
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'other', 'other'],
    [true, 'none', 'none'],
    // The browser cannot tell the kind: online must not read as offline.
    [true, undefined, 'wifi'],
    [true, 'unknown', 'wifi'],
    [true, 'mixed', 'wifi'],
    [true, 'wimax', 'wifi'],
  ])('onLine %s, connection type %s -> %s', (onLine, type, expected) => {
    expect(networkTypeOf(onLine, type)).toBe(expected);
  });
});

// A window stand-in: real EventTargets for the window and for navigator.connection.
function browser(onLine: boolean, type?: string) {
  const win = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  const navigator = { onLine, connection };
  const env: BrowserNetworkEnv = {
    navigator,
    // Forwarded by arrows because the EventTarget methods must run on win; env itself is a plain
    // object.
    addEventListener: (name, fn) => win.addEventListener(name, fn),
    removeEventListener: (name, fn) => win.removeEventListener(name, fn),
  };
  return { env, win, connection, navigator };
}

describe('WebConnectivity', () => {
  it('reports the current type and each new one, once, until unsubscribed', async () => {
    const b = browser(true, 'wifi');
    const connectivity = new WebConnectivity(b.env);
    expect(await connectivity.current()).toBe('wifi');

    const seen: NetworkType[] = [];
    const stop = connectivity.onChange((t) => seen.push(t));
    b.connection.dispatchEvent(new Event('change')); // a speed estimate changed, not the type
    b.connection.type = 'cellular';
    b.connection.dispatchEvent(new Event('change'));
    b.navigator.onLine = false;
    b.win.dispatchEvent(new Event('offline'));
    b.navigator.onLine = true;
    b.win.dispatchEvent(new Event('online'));
    // Each reading is compared only with the last one reported, so "mobile" may appear twice:
    // cellular gives mobile, offline gives none although the type is still cellular, and online
    // gives mobile again.
    expect(seen).toEqual(['mobile', 'none', 'mobile']);

    stop();
    b.connection.type = 'wifi';
    // The type now reads wifi, which differs from the last reported mobile, so a listener left on
    // either target would add a fourth entry.
    b.connection.dispatchEvent(new Event('change'));
    b.win.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['mobile', 'none', 'mobile']);
  });
});
