import { ScannerError, type ScanOptions, type ScanResult, type Scanner } from './types';

export class WebScanner implements Scanner {
  async scan(_options: ScanOptions): Promise<ScanResult> {
    throw new ScannerError('NO_CAMERA', 'no scanner in this build yet');
  }
}
