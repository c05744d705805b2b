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

export type FailedCheck = 'automaticTime' | 'location';

/** Both checks in their order; a failed one stops there. Answers the failed one, if any. */
export async function checkBeforeRegistration(
  settings: Parameters<typeof isAutomaticDateTime>[0],
  location: Parameters<typeof handlePermission>[0],
): Promise<FailedCheck | undefined> {
  if (!(await isAutomaticDateTime(settings))) return 'automaticTime';
  if (!(await handlePermission(location))) return 'location';
  return undefined;
}
