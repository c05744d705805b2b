// The device's biometric check. The options are those a phone's sensor dialog takes; a browser
// uses what it can of them (WebAuthn shows its own prompt).

export interface BiometricOptions {
  /** Why the app asks, shown by the prompt. */
  localizedReason: string;
  androidTitle: string;
  androidBiometricHint: string;
  androidCancelButton: string;
  iosCancelButton: string;
  /** The request survives the app going to the background and back. */
  stickyAuth: boolean;
  /** The platform's own error dialogs are used. */
  useErrorDialogs: boolean;
  /** A face recognition needs a confirmation. */
  sensitiveTransaction: boolean;
  /** Only biometrics; false lets the device's PIN, pattern or passcode stand in. */
  biometricOnly: boolean;
}

/** A platform failure with a code of its own (no sensor, cancelled, unknown credential, …). */
export class BiometricError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export interface Biometrics {
  /** Resolves true when the user was verified, false when not; rejects with `BiometricError`. */
  authenticate(options: BiometricOptions): Promise<boolean>;
}
