// The device's position and the permission to read it: the browser's Geolocation API here,
// fetched at the first question (clocking in), not with the first screen.
import { onDemand } from '@/platform/on-demand';
import { PositionUnavailableError, type Location } from './types';

export * from './types';
export type { BrowserLocationEnv } from './web';

const unavailable: Location = {
  isServiceEnabled: async () => false,
  checkPermission: async () => 'deniedForever',
  requestPermission: async () => 'deniedForever',
  getCurrentPosition: () =>
    Promise.reject(new PositionUnavailableError('no location service on this platform')),
  openAppSettings: async () => false,
};

export const defaultLocation: Location =
  typeof navigator !== 'undefined' && 'geolocation' in navigator
    ? onDemand(
        () => import('./web').then(({ WebLocation }) => new WebLocation(navigator)),
        [
          'isServiceEnabled',
          'checkPermission',
          'requestPermission',
          'getCurrentPosition',
          'openAppSettings',
        ],
      )
    : unavailable;
