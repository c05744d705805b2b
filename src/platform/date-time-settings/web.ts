// A web page can neither read the system's clock settings nor open them: it trusts the clock.
import type { DateTimeSettings } from './index';

export const webDateTimeSettings = {
  isAutomaticTime: async () => true,
  isAutomaticTimeZone: async () => true,
  openSettings: async () => false,
} satisfies DateTimeSettings;
