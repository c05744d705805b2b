// The system's bars: the status bar at the top and the navigation bar at the bottom. The home
// screen shows only the top one while it is open.
import { log } from '@/platform/logger';
import { webSystemBars } from './web';

/** What a platform can do with its bars. */
export interface SystemBarsDriver {
  /** Only the top bar shows; the bottom navigation bar is hidden. */
  showTopOnly(): Promise<void>;
  /** Both bars show. */
  showBoth(): Promise<void>;
}

export interface SystemBars {
  /**
   * Shows only the top bar until the returned function is called. Screens may overlap (a second
   * home screen over the first): both bars come back once the last of them has let go.
   */
  showTopOnly(): () => void;
}

export function systemBarsOver(driver: SystemBarsDriver): SystemBars {
  let holders = 0;
  // Bars are a matter of looks: a platform that refuses is noted, never an error for a screen.
  const apply = (change: () => Promise<void>) =>
    void change().catch((error: unknown) => log.warn('system bars: ' + String(error)));
  return {
    showTopOnly() {
      if (holders++ === 0) apply(() => driver.showTopOnly());
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        if (--holders === 0) apply(() => driver.showBoth());
      };
    },
  };
}

export { webSystemBars } from './web';

export const systemBars: SystemBars = systemBarsOver(webSystemBars);
