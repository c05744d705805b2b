// A web page has no system bars of its own to show or hide.
import type { SystemBarsDriver } from './index';

export const webSystemBars = {
  showTopOnly: async () => {},
  showBoth: async () => {},
} satisfies SystemBarsDriver;
