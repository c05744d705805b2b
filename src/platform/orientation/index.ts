// Keeps the app upright. Browsers allow the lock only for installed or fullscreen apps, so a
// refused lock is normal; the stylesheet keeps a portrait column whatever the screen does.
export interface Orientation {
  lockPortrait(): Promise<void>;
}

export const orientation: Orientation = {
  async lockPortrait() {
    const screenOrientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    try {
      await screenOrientation?.lock?.('portrait-primary');
    } catch {
      // Not allowed here (a normal browser tab): the portrait column still applies.
    }
  },
};
