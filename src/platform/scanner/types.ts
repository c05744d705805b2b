// A barcode and QR-code scanner: one scan with options, giving the text read (empty when the
// user cancelled), or failing with a code of its own.

/** Every format the scanner knows. */
export const BARCODE_FORMATS = [
  'aztec',
  'code39',
  'code93',
  'ean8',
  'ean13',
  'code128',
  'dataMatrix',
  'qr',
  'interleaved2of5',
  'upce',
  'pdf417',
] as const;

export type BarcodeFormat = (typeof BARCODE_FORMATS)[number];

export interface ScanOptions {
  strings: { cancel: string; flashOn: string; flashOff: string };
  restrictFormat: readonly BarcodeFormat[];
  /** -1: the device's default camera (the rear one on a phone). */
  useCamera: number;
  autoEnableFlash: boolean;
  android: { aspectTolerance: number; useAutoFocus: boolean };
}

export interface ScanResult {
  /** The text read; empty when the scan was cancelled. */
  rawContent: string;
  cancelled: boolean;
}

/** The code given when the user refuses the camera. */
export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

export class ScannerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export interface Scanner {
  scan(options: ScanOptions): Promise<ScanResult>;
}
