// The browser's biometric check: WebAuthn with the device's own (platform) authenticator and
// user verification required, so the prompt is the device's fingerprint, face or screen lock.
// There is no server: no challenge or signature is checked anywhere, only the authenticator's
// "user verified" flag. This is a convenience lock, not a security boundary.
//
// The phone dialog options (reason, Android and iOS texts, sticky, error dialogs, sensitive
// transaction, biometric only) have no WebAuthn counterpart: the browser draws its own prompt
// and the platform decides whether a PIN may stand in for a finger.
import {
  WebAuthnAbortService,
  base64URLStringToBuffer,
  bufferToBase64URLString,
  browserSupportsWebAuthn,
  platformAuthenticatorIsAvailable,
  startAuthentication,
  startRegistration,
} from '@simplewebauthn/browser';
import { log } from '@/platform/logger';
import { BiometricError, type BiometricOptions, type Biometrics } from './types';

/** Where the device's credential id is kept. */
const CREDENTIAL_KEY = 'orvendal-max.biometrics.credential';

const DEFAULT_TIMEOUT_MS = 60_000;
/** Bit of the authenticator data's flags byte (offset 32) set when the user was verified. */
const FLAG_USER_VERIFIED = 0x04;

interface StoredCredential {
  /** The credential id, base64url. */
  id: string;
  /**
   * The last assertion with it failed in a way the browser does not explain: a cancel, a
   * refused finger and a credential the authenticator no longer holds all end in the same
   * NotAllowedError, by design (a page may not learn which credentials a device holds).
   */
  failed?: boolean;
}

export interface WebBiometricsConfig {
  /** Time limit of each request in milliseconds. */
  timeoutMs?: number;
}

class TimedOut extends Error {
  constructor() {
    super('the biometric request took too long');
    this.name = 'TimedOut';
  }
}

function randomBase64Url(bytes: number): string {
  return bufferToBase64URLString(crypto.getRandomValues(new Uint8Array(bytes)).buffer);
}

/** Whether the authenticator data (base64url) says the user was verified. */
export function userVerified(authenticatorData: string | undefined): boolean {
  if (!authenticatorData) return false;
  const data = new Uint8Array(base64URLStringToBuffer(authenticatorData));
  return data.length > 32 && (data[32] & FLAG_USER_VERIFIED) !== 0;
}

/** The DOMException name behind a failure (the library's wrapper keeps it). */
function errorName(error: unknown): string | undefined {
  // WebAuthn itself ends a request past its time-out with NotAllowedError.
  if (error instanceof TimedOut) return 'NotAllowedError';
  return error instanceof Error ? error.name : undefined;
}

/**
 * Failure codes: NOT_AVAILABLE (no WebAuthn, no user-verifying platform authenticator, or an
 * origin WebAuthn refuses), CANCELED (the user cancelled or was refused, the time limit passed,
 * or a newer press took over), BIOMETRIC_ERROR (anything else). An unknown credential cannot be
 * told from a cancel when it happens; the next press finds out and makes a new credential, so it
 * never surfaces as a code of its own. That check costs a cancelled user's next press a second
 * prompt.
 */
export class WebBiometrics implements Biometrics {
  private readonly timeoutMs: number;

  constructor(config: WebBiometricsConfig = {}) {
    this.timeoutMs = config.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async authenticate(_options: BiometricOptions): Promise<boolean> {
    // Without a user-verifying platform authenticator a request would only wait for its
    // time-out and then fail like a cancel, so ask first.
    if (!browserSupportsWebAuthn() || !(await this.available())) {
      throw new BiometricError('NOT_AVAILABLE', 'no biometric check on this device');
    }
    const stored = this.read();
    try {
      if (!stored) return await this.register();
      if (stored.failed) {
        // The one way to learn whether the authenticator still holds the credential is to ask it
        // to register again with that credential excluded: it refuses if it holds it, and
        // otherwise makes a new one (the creation is the device's user check).
        const renewed = await this.renew(stored.id);
        if (renewed !== undefined) return renewed;
      }
      return await this.assert(stored.id);
    } catch (error) {
      throw await this.failure(error, stored);
    }
  }

  /** A new credential; the device checks the user while making it. */
  private async register(exclude?: string): Promise<boolean> {
    const credential = await this.limited(() =>
      startRegistration({
        optionsJSON: {
          rp: { name: 'Orvendal Max' },
          user: { id: randomBase64Url(16), name: 'Orvendal Max', displayName: 'Orvendal Max' },
          challenge: randomBase64Url(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          excludeCredentials: exclude ? [{ type: 'public-key', id: exclude }] : [],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: this.timeoutMs,
        },
      }),
    );
    this.write({ id: credential.rawId });
    // Browsers without getAuthenticatorData() leave it out; then nothing says the user was verified.
    return userVerified(credential.response.authenticatorData);
  }

  /**
   * After an unexplained failure: a new credential when the stored one is gone, or undefined
   * when the authenticator still holds it (the failure was a cancel or a refused finger).
   */
  private async renew(id: string): Promise<boolean | undefined> {
    try {
      const verified = await this.register(id);
      log.info(
        'biometrics: the stored credential was unknown to the authenticator; made a new one',
      );
      return verified;
    } catch (error) {
      if (errorName(error) !== 'InvalidStateError') throw error;
      this.write({ id });
      return undefined;
    }
  }

  private async assert(id: string): Promise<boolean> {
    const assertion = await this.limited(() =>
      startAuthentication({
        optionsJSON: {
          challenge: randomBase64Url(32),
          allowCredentials: [{ type: 'public-key', id }],
          userVerification: 'required',
          timeout: this.timeoutMs,
        },
      }),
    );
    this.write({ id });
    return userVerified(assertion.response.authenticatorData);
  }

  private async failure(
    error: unknown,
    stored: StoredCredential | undefined,
  ): Promise<BiometricError> {
    const name = errorName(error);
    // The caller writes the failure to the console; this line only adds the browser's own name.
    log.debug('biometrics: the request failed', name, error);
    switch (name) {
      case 'SecurityError': // an origin WebAuthn refuses, such as an IP address
      case 'ConstraintError': // no authenticator that can verify the user
        return new BiometricError('NOT_AVAILABLE', 'no biometric check for this address or device');
      case 'NotAllowedError':
        // The authenticator may have gone away while the request waited.
        if (!(await this.available())) {
          return new BiometricError('NOT_AVAILABLE', 'no biometric check on this device');
        }
        if (stored) this.write({ id: stored.id, failed: true });
        return new BiometricError('CANCELED', 'the user did not confirm');
      case 'AbortError': // a newer request took this one's place
        return new BiometricError('CANCELED', 'replaced by a newer request');
      case undefined: // not even an Error
      default:
        return new BiometricError('BIOMETRIC_ERROR', 'the biometric check failed');
    }
  }

  private async available(): Promise<boolean> {
    try {
      return await this.limited(() => platformAuthenticatorIsAvailable(), false);
    } catch (error) {
      log.warn('biometrics: no answer about the platform authenticator', error);
      return false;
    }
  }

  /** Runs a request that is abandoned (and its ceremony aborted) after the time limit. */
  private async limited<T>(request: () => Promise<T>, ceremony = true): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        if (ceremony) WebAuthnAbortService.cancelCeremony();
        reject(new TimedOut());
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([request(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private read(): StoredCredential | undefined {
    try {
      const parsed: unknown = JSON.parse(localStorage.getItem(CREDENTIAL_KEY) ?? 'null');
      if (
        parsed &&
        typeof parsed === 'object' &&
        typeof (parsed as StoredCredential).id === 'string'
      ) {
        return parsed as StoredCredential;
      }
    } catch {
      // Unreadable: as if there were none, so the next press makes a new credential.
    }
    return undefined;
  }

  private write(credential: StoredCredential): void {
    try {
      localStorage.setItem(CREDENTIAL_KEY, JSON.stringify(credential));
    } catch (error) {
      log.warn('biometrics: could not keep the credential id', error);
    }
  }
}
