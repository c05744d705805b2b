import { describe, expect, it } from 'vitest';
import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { detectorFormats } from './formats';
import { BARCODE_FORMATS, type BarcodeFormat } from './types';

const ALL = BARCODE_FORMATS;

describe('detectorFormats', () => {
  it.each([
    [['qr'], ['qr_code']],
    [
      ['interleaved2of5', 'upce'],
      ['itf', 'upc_e'],
    ],
    [['dataMatrix', 'dataMatrix'], ['data_matrix']],
    [[], undefined],
  ] as [BarcodeFormat[], string[] | undefined][])('%j -> %j', (ours, theirs) => {
    expect(detectorFormats(ours)).toEqual(theirs);
  });

  it('gives names the detector accepts for every format we know', async () => {
    const formats = detectorFormats(ALL)!;
    expect(formats).toHaveLength(ALL.length);
    // Asked of the class, not of a new detector: making one starts loading the reader's
    // WebAssembly from the library's default address, whose failure lands after the test.
    const supported = await BarcodeDetector.getSupportedFormats();
    expect(formats.filter((name) => !supported.includes(name))).toEqual([]);
  });
});
