// The biometric check the app uses: WebAuthn in a browser, loaded when first asked.
import type { Biometrics } from './types';

export * from './types';

export const biometrics: Biometrics = {
  async authenticate(options) {
    const { WebBiometrics } = await import('./web');
    return new WebBiometrics().authenticate(options);
  },
};
