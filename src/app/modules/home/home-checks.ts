// The checks before a registration: the device keeps its own clock and zone, and the position
// may be read.
import type { DateTimeSettings } from '@/platform/date-time-settings';
import type { Location } from '@/platform/location';
import { log } from '@/platform/logger';

/** Both the time and the time zone are taken from the network. */
export async function isAutomaticDateTime(
  settings: Pick<DateTimeSettings, 'isAutomaticTime' | 'isAutomaticTimeZone'>,
): Promise<boolean> {
  log.debug('getDateTimeSettings');
  const [time, zone] = await Promise.all([
    settings.isAutomaticTime(),
    settings.isAutomaticTimeZone(),
  ]);
  return time && zone;
}

/** Whether the position may be read; asks the user once when that is still possible. */
export async function handlePermission(
  location: Pick<Location, 'isServiceEnabled' | 'checkPermission' | 'requestPermission'>,
): Promise<boolean> {
  if (!(await location.isServiceEnabled())) return false;
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') return false;
  }
  return permission !== 'deniedForever';
}
