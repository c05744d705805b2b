/*
 * Drives a StorageStore with a scripted browser, in-memory preferences and a clock the test moves,
 * then checks runModeOf against a table of user agents. The store sees a change in the browser's
 * state object only after a refresh, so the tests alter the object, refresh and then look at the
 * getters.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '@/platform/clock';
import { MemoryPreferences } from '@/platform/preferences';
import { runModeOf, type StoragePersistence } from '@/platform/storage-persistence';
import { StorageStore } from './storage-store';

/**
 * `state` is shared with the caller and read at each call, not copied: changing `state.usage`
 * later changes the next estimate. `calls` records only persist(), the one request whose number
 * matters.
 */
function browser(state: { persisted: boolean; grants: boolean; usage: number; quota: number }) {
  const calls: string[] = [];
  const persistence: StoragePersistence = {
    persisted: async () => state.persisted,
    persist: async () => {
      calls.push('persist');
      // The outcome is written back so that a later persisted() agrees with what persist()
      // answered.
      state.persisted = state.grants;
      return state.persisted;
    },
    estimate: async () => ({ usage: state.usage, quota: state.quota }),
    runMode: () => 'browser',
  };
  return { persistence, calls };
}

describe('StorageStore', () => {
  it('asks the browser at start only when there is an account, and only until it keeps', async () => {
    const cases = [
      { username: undefined, persisted: false, asked: 0 },
      { username: 'ANA', persisted: false, asked: 1 },
      { username: 'ANA', persisted: true, asked: 0 },
    ];
    for (const c of cases) {
      // The spread gives the fake its own object. persist() writes to it, and the last expectation
      // still needs `c.persisted` as listed.
      const { persistence, calls } = browser({ ...c, grants: true, usage: 1, quota: 100 });
      const store = new StorageStore(
        persistence,
        new MemoryPreferences(),
        new FixedClock(new Date()),
      );
      await store.checkAtStart({ ready: Promise.resolve(), currentUser: { username: c.username } });
      expect(calls.length, JSON.stringify(c)).toBe(c.asked);
      expect(store.persisted).toBe(c.persisted || c.asked > 0);
    }
  });

  it('tells of low space below 10 % free, once a calendar day', async () => {
    const state = { persisted: false, grants: false, usage: 95, quota: 100 };
    const clock = new FixedClock(new Date(2026, 4, 12, 8));
    const store = new StorageStore(browser(state).persistence, new MemoryPreferences(), clock);
    await store.refresh();
    expect(store.freeShare).toBeCloseTo(0.05);
    expect(store.takeLowSpaceNotice()).toBe(true);
    clock.advance(3_600_000);
    expect(store.takeLowSpaceNotice()).toBe(false);
    // 07:00 the next day is only 23 hours after the first notice, so this passes by calendar day,
    // not by elapsed time.
    clock.set(new Date(2026, 4, 13, 7));
    expect(store.takeLowSpaceNotice()).toBe(true);
    // 89 of 100 used leaves 0.11 free, just above the 0.1 limit. The clock moves to a new day as
    // well, so the stored notice day cannot be what makes the answer false.
    state.usage = 89;
    await store.refresh();
    clock.set(new Date(2026, 4, 14, 7));
    expect(store.lowOnSpace).toBe(false);
    expect(store.takeLowSpaceNotice()).toBe(false);
  });
});

describe('runModeOf', () => {
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Version/17.0 Safari';
  const ipad = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Version/17.0 Safari';
  const android = 'Mozilla/5.0 (Linux; Android 14) Chrome/130 Mobile Safari';
  // The two iPad rows share a user agent that reads as a Mac; only the touch points, 5 against 0,
  // tell them apart.
  it.each([
    [iphone, false, undefined, 5, 'ios-browser'],
    [iphone, false, true, 5, 'installed'],
    [ipad, false, undefined, 5, 'ios-browser'],
    [ipad, false, undefined, 0, 'browser'],
    [android, false, undefined, 5, 'browser'],
    [android, true, undefined, 5, 'installed'],
  ] as const)(
    '%s standalone media %s, standalone %s, touch %s: %s',
    (ua, media, standalone, touch, mode) => {
      expect(
        runModeOf({
          navigator: { userAgent: ua, standalone, maxTouchPoints: touch },
          matchMedia: (q) => ({ matches: media && q === '(display-mode: standalone)' }),
        }),
      ).toBe(mode);
    },
  );
});
