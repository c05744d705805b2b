// Our format names and the Barcode Detection API's names for the same symbologies.
import type { BarcodeFormat as DetectorFormat } from 'barcode-detector/ponyfill';
import type { BarcodeFormat } from './types';

const DETECTOR_FORMAT: Record<BarcodeFormat, DetectorFormat> = {
  aztec: 'aztec',
  code39: 'code_39',
  code93: 'code_93',
  ean8: 'ean_8',
  ean13: 'ean_13',
  code128: 'code_128',
  dataMatrix: 'data_matrix',
  qr: 'qr_code',
  interleaved2of5: 'itf',
  upce: 'upc_e',
  pdf417: 'pdf417',
};

/** The detector's formats for ours; none asked for means every format the detector reads. */
export function detectorFormats(formats: readonly BarcodeFormat[]): DetectorFormat[] | undefined {
  if (formats.length === 0) return undefined;
  return [...new Set(formats.map((format) => DETECTOR_FORMAT[format]))];
}
