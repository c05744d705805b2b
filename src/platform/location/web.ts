// The browser's Geolocation API, with the permission read through the Permissions API. A page
// cannot request the permission by itself: asking for a fix is what makes the browser ask.
import {
  PositionTimeoutError,
  PositionUnavailableError,
  type Location,
  type LocationPermission,
  type Position,
  type PositionOptions,
} from './types';

/** What a browser offers for this; `navigator` fits. */
export interface BrowserLocationEnv {
  readonly geolocation?: Geolocation;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<PermissionStatus> };
}

// How long the fix that stands in for a permission request may take.
const REQUEST_TIMEOUT_MS = 30_000;

export class WebLocation implements Location {
  constructor(private readonly env: BrowserLocationEnv) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.env.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    let state: PermissionState;
    try {
      if (!this.env.permissions) return 'denied';
      state = (await this.env.permissions.query({ name: 'geolocation' })).state;
    } catch {
      // A browser that cannot tell: let the request find out.
      return 'denied';
    }
    if (state === 'granted') return 'whileInUse';
    // "prompt" can still be asked; a "denied" page never asks again.
    return state === 'prompt' ? 'denied' : 'deniedForever';
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'denied') return before;
    try {
      await this.getCurrentPosition({ timeoutMs: REQUEST_TIMEOUT_MS });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof PermissionRefusedError) return 'deniedForever';
      // Granted, but no fix yet: the permission is what was asked.
      const after = await this.checkPermission();
      return after === 'denied' ? 'denied' : after;
    }
  }

  getCurrentPosition({ timeoutMs }: PositionOptions): Promise<Position> {
    const geolocation = this.env.geolocation;
    if (!geolocation) return Promise.reject(new PositionUnavailableError('no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => {
          if (error.code === error.PERMISSION_DENIED) reject(new PermissionRefusedError());
          else if (error.code === error.TIMEOUT) reject(new PositionTimeoutError(timeoutMs));
          else reject(new PositionUnavailableError(error.message));
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }

  async openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return false;
  }
}

class PermissionRefusedError extends PositionUnavailableError {
  override name = 'PermissionRefusedError';
  constructor() {
    super('the location permission is refused');
  }
}
