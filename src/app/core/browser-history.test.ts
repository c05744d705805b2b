/*
 * Tests that the navigator's stack and the browser's session history stay in step, whichever side
 * moves first. A case gets a connected pair from `setUp`, moves it through the navigator or
 * through `press`, and checks where it ended up. Pushes and replaces act on the fake history at
 * once, but travel ends on a timer, so a case awaits `press` or `settle` before it reads a depth
 * that travel may change. The foreign entry sits at index 0 and the app's first at 1, so
 * `win.depth` equals `nav.depth` when the two agree.
 */
import { describe, expect, it } from 'vitest';
import { attachBrowserHistory, type HistoryWindow } from './browser-history';
import { screenRoute, type Module } from './module';
import { Navigator } from './navigator';

type PopListener = (event: { readonly state: unknown }) => void;

/** Session history as a browser keeps it: go() travels later and then fires popstate. */
class FakeWindow implements HistoryWindow {
  entries: unknown[] = [{ foreign: true }];
  index = 0;
  /**
   * Travels asked for and not yet done; `settle` waits for this to reach zero.
   */
  private pending = 0;
  private readonly listeners = new Set<PopListener>();

  readonly history = {
    get state(): unknown {
      return undefined;
    },
    pushState: (data: unknown, _unused: string) => {
      // Cuts off every entry after the current one, as a browser does on a push: at index 1 of
      // three entries, the third goes and the new one takes its place.
      this.entries.splice(this.index + 1, Infinity, data);
      this.index++;
    },
    replaceState: (data: unknown, _unused: string) => {
      this.entries[this.index] = data;
    },
    go: (delta: number) => {
      this.pending++;
      setTimeout(() => {
        this.pending--;
        // Worked out when the timer fires, so travels asked for in a row add up: two go(-1) from
        // index 3 end at 1.
        const target = this.index + delta;
        // Travel past either end does nothing and fires no event; the count is already lowered, so
        // `settle` still ends.
        if (delta === 0 || target < 0 || target >= this.entries.length) return;
        // Moved before the listeners run, so a push or go made by a listener starts from the new
        // entry.
        this.index = target;
        for (const listener of this.listeners) listener({ state: this.entries[target] });
      });
    },
  };

  addEventListener(_: 'popstate', listener: PopListener) {
    this.listeners.add(listener);
  }

  removeEventListener(_: 'popstate', listener: PopListener) {
    this.listeners.delete(listener);
  }

  /** The user's back (or forward) button. */
  async press(delta: number) {
    this.history.go(delta);
    await this.settle();
  }

  async settle() {
    // A listener may call go again while it handles popstate, which raises the count, so the loop
    // also waits for that answering travel.
    while (this.pending > 0) await new Promise((resolve) => setTimeout(resolve));
  }

  /** Entries from the app's first one to the current one. */
  get depth() {
    return this.index;
  }
}

const Page = () => null;
const root: Module = {
  bindings: [],
  routes: [screenRoute('/', Page), screenRoute('/a', Page), screenRoute('/b', Page)],
};

function setUp() {
  const nav = new Navigator(root);
  const win = new FakeWindow();
  // The page's own entry comes after a foreign one, as when the app was opened from elsewhere.
  win.history.pushState(null, '');
  const detach = attachBrowserHistory(nav, win);
  return { nav, win, detach };
}

describe('attachBrowserHistory', () => {
  it('mirrors pushes into the history and pops on back, one screen per step', async () => {
    const { nav, win } = setUp();
    nav.push('/a');
    nav.push('/b');
    // A replace changes the top entry without adding one, so the depth stays at 3.
    nav.replace('/a');
    expect(win.depth).toBe(3);
    await win.press(-1);
    expect(nav.depth).toBe(2);
    await win.press(-1);
    expect(nav.depth).toBe(1);
    expect(win.depth).toBe(1);
  });

  it('follows a pop made by the app without popping again', async () => {
    const { nav, win } = setUp();
    nav.push('/a');
    nav.push('/b');
    nav.pop();
    // Pushed without waiting for the pop's travel, so the two may overlap; the depths must still
    // settle at 1 + 2 - 1 + 1 - 1 = 2.
    nav.push('/a');
    nav.pop();
    await win.settle();
    expect(nav.depth).toBe(2);
    expect(win.depth).toBe(2);
    await win.press(-1);
    expect(nav.depth).toBe(1);
  });

  it('while back is blocked, puts the entry back and keeps the screen', async () => {
    const { nav, win } = setUp();
    nav.push('/a');
    const release = nav.blockBack();
    // History has already moved to 1 when the app hears of it, so keeping the screen means
    // returning to 2.
    await win.press(-1);
    expect(nav.depth).toBe(2);
    expect(win.depth).toBe(2);
    release();
    await win.press(-1);
    expect(nav.depth).toBe(1);
  });

  it('sends history back again when the user goes forward to a popped screen', async () => {
    const { nav, win } = setUp();
    nav.push('/a');
    await win.press(-1);
    await win.press(1);
    expect(nav.depth).toBe(1);
    expect(win.depth).toBe(1);
  });

  it('lets the user leave by going back from the first screen', async () => {
    const { nav, win } = setUp();
    await win.press(-1);
    expect(win.index).toBe(0);
    expect(nav.depth).toBe(1);
    // The foreign entry and the page's own: attaching added none, so a single back is enough to
    // leave.
    expect(win.entries).toHaveLength(2);
  });

  it('stops following once detached', async () => {
    const { nav, win, detach } = setUp();
    nav.push('/a');
    detach();
    nav.push('/b');
    await win.press(-1);
    // The first screen and two pushes: after detaching, back no longer pops.
    expect(nav.depth).toBe(3);
  });

  it('an overlay over the first screen takes a history entry: back closes it and stays in the app', async () => {
    const { nav, win } = setUp();
    let open = true;
    // Back only calls this handler; the overlay itself gives up its place by calling `release`.
    const release = nav.openOverlay(() => {
      open = false;
      release();
    });
    expect(win.depth).toBe(2);
    await win.press(-1);
    expect(open).toBe(false);
    expect(nav.depth).toBe(1);
    expect(win.depth).toBe(1);
    // Only now does back leave.
    await win.press(-1);
    expect(win.index).toBe(0);
  });

  it.each([
    ['closes by itself', false, 1],
    ['is modal and stays through back', true, 2],
  ])(
    'an overlay that %s keeps the history at the depth of what is open',
    async (_, modal, depth) => {
      const { nav, win } = setUp();
      const release = nav.openOverlay(modal ? undefined : () => {});
      // Without a handler, back has nothing to close, so the entry must return and the depth stays
      // at 2.
      if (modal) await win.press(-1);
      else release();
      await win.settle();
      expect(win.depth).toBe(depth);
      expect(nav.depth).toBe(1);
    },
  );

  it('a screen pushed as an overlay closes lands above the screen, and back pops it', async () => {
    const { nav, win } = setUp();
    const release = nav.openOverlay(() => {});
    // The drawer's entry: the drawer closes, then the chosen screen opens.
    release();
    // Follows the release in the same turn, before any timer can run, so the overlay's leftover
    // entry must not end up counted beside the new screen's.
    nav.push('/a');
    await win.settle();
    expect(win.depth).toBe(2);
    await win.press(-1);
    expect(nav.depth).toBe(1);
    expect(win.depth).toBe(1);
  });
});
