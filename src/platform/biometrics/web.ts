import { BiometricError, type BiometricOptions, type Biometrics } from './types';

export class WebBiometrics implements Biometrics {
  async authenticate(_options: BiometricOptions): Promise<boolean> {
    throw new BiometricError('NOT_AVAILABLE', 'no biometric check in this build yet');
  }
}
