// Whether the device sets its clock and its time zone by itself, and the way to its settings.
import { webDateTimeSettings } from './web';

export interface DateTimeSettings {
  /**
   * Whether the date and time are taken from the network. A browser cannot tell and answers
   * true; the phone build must ask the system (Android's AUTO_TIME setting; iOS sets it for
   * the user).
   */
  isAutomaticTime(): Promise<boolean>;
  /** Whether the time zone is taken from the network. As above: true in a browser. */
  isAutomaticTimeZone(): Promise<boolean>;
  /** Opens the system's date-and-time settings; false where that cannot be done (a web page). */
  openSettings(): Promise<boolean>;
}

export { webDateTimeSettings } from './web';

export const dateTimeSettings: DateTimeSettings = webDateTimeSettings;
