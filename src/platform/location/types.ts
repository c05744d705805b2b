// The position, the permission to read it, and what goes wrong on the way.
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * "denied": not granted yet, a request may ask the user. "deniedForever": refused, only the
 * settings can change it. "whileInUse" and "always": granted.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface PositionOptions {
  /** Milliseconds to wait for a fix before rejecting with `PositionTimeoutError`. */
  timeoutMs: number;
}

export interface Location {
  /** Whether the device can give a position at all. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once, where that is still possible, and answers the permission then. */
  requestPermission(): Promise<LocationPermission>;
  /** The current fix at high accuracy; rejects when it is refused, unavailable or late. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
  /** Opens the app's settings; false where that cannot be done (a web page). */
  openAppSettings(): Promise<boolean>;
}

/** No fix came within the time limit. */
export class PositionTimeoutError extends Error {
  override name = 'PositionTimeoutError';
  constructor(timeoutMs: number) {
    super(`no position within ${timeoutMs} ms`);
  }
}

/** The position cannot be read: refused, switched off or unavailable. */
export class PositionUnavailableError extends Error {
  override name = 'PositionUnavailableError';
}
