// The device's position and the permission to read it: the browser's Geolocation API here.
import { PositionUnavailableError, type Location } from './types';
import { WebLocation } from './web';

export * from './types';
export { WebLocation, type BrowserLocationEnv } from './web';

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
    ? new WebLocation(navigator)
    : unavailable;
