// Keeps the second tap of a double tap from doing a second thing. A tap that opened or closed a
// dialog, picker or drawer, repeated, would land on what that uncovered (the toolkit lets taps
// through a closing dialog to the screen under it) or on the dialog just drawn: it is the same
// tap, not a choice made on what is now shown. A tap elsewhere is a choice and acts.

/** A repeated tap lands this close to the first one (a finger moves a little). */
export const REPEAT_RADIUS_PX = 32;
/** A repeated tap comes at most this long after the first one. */
export const REPEAT_WINDOW_MS = 250;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

export class TapGuard {
  private last: Tap | undefined;
  /** Something opened or closed since the last tap that went through. */
  private changed = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** A dialog, picker or drawer opened or closed, or began to. */
  moved(): void {
    this.changed = true;
  }

  /** Another input came (a key, the back action closing a dialog): the next tap is a new one. */
  otherInput(): void {
    this.last = undefined;
  }

  /** Whether a pointer's tap at (x, y) may act. */
  admit(x: number, y: number): boolean {
    const at = this.now();
    const last = this.last;
    const repeated =
      last !== undefined &&
      this.changed &&
      at - last.at <= REPEAT_WINDOW_MS &&
      Math.hypot(x - last.x, y - last.y) <= REPEAT_RADIUS_PX;
    if (repeated) {
      // A third tap of the same burst is measured from the second.
      this.last = { x, y, at };
      return false;
    }
    this.last = { x, y, at };
    this.changed = false;
    return true;
  }
}

// The toolkit's modal overlays (not its notices, which take no tap away from the screen).
const OVERLAYS = ['Alert', 'Popover', 'Modal', 'ActionSheet', 'Loading'];

/** How a toolkit overlay's opening and closing show in its events (a drawer's included). */
export const TOOLKIT_OVERLAY_EVENTS = {
  willOpen: [...OVERLAYS.map((name) => `ion${name}WillPresent`), 'ionWillOpen'],
  didOpen: [...OVERLAYS.map((name) => `ion${name}DidPresent`), 'ionDidOpen'],
  willClose: [...OVERLAYS.map((name) => `ion${name}WillDismiss`), 'ionWillClose'],
  didClose: [...OVERLAYS.map((name) => `ion${name}DidDismiss`), 'ionDidClose'],
} as const;
