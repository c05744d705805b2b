// Keeps the second tap of a double tap from doing a second thing. While a dialog, picker or
// drawer opens or closes it is not where the eye sees it (the toolkit lets taps through a
// closing dialog to the screen under it), and a tap that follows a tap which opened or closed one
// is the same tap repeated, not a choice made on what is now shown.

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
  private moving = 0;
  private last: Tap | undefined;
  /** Something opened or closed since the last tap that went through. */
  private changed = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** A dialog, picker or drawer begins to open or close; `end` is called once it has. */
  transition(): () => void {
    this.moving++;
    this.changed = true;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.moving--;
      this.changed = true;
    };
  }

  /** Something appeared or went at once, without an animation. */
  moved(): void {
    this.changed = true;
  }

  /** Another input came (a key, the back action): the next tap repeats none before it. */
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
    if (this.moving > 0 || repeated) {
      // A third tap of the same burst is measured from the second.
      if (repeated) this.last = { x, y, at };
      return false;
    }
    this.last = { x, y, at };
    this.changed = false;
    return true;
  }
}

// The toolkit's modal overlays (not its notices, which take no tap away from the screen).
const PRESENT_EVENTS = [
  'ionAlertWillPresent',
  'ionPopoverWillPresent',
  'ionModalWillPresent',
  'ionActionSheetWillPresent',
  'ionLoadingWillPresent',
];

/** How a toolkit overlay's open and close show in its events. */
export interface ToolkitOverlayEvents {
  readonly willOpen: readonly string[];
  readonly didOpen: readonly string[];
  readonly willClose: readonly string[];
  readonly didClose: readonly string[];
}

export const TOOLKIT_OVERLAY_EVENTS: ToolkitOverlayEvents = {
  willOpen: [...PRESENT_EVENTS, 'ionWillOpen'],
  didOpen: [...PRESENT_EVENTS.map((name) => name.replace('Will', 'Did')), 'ionDidOpen'],
  willClose: [
    ...PRESENT_EVENTS.map((name) => name.replace('WillPresent', 'WillDismiss')),
    'ionWillClose',
  ],
  didClose: [
    ...PRESENT_EVENTS.map((name) => name.replace('WillPresent', 'DidDismiss')),
    'ionDidClose',
  ],
};
