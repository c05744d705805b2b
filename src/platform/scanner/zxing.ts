// The ZXing reader behind the Barcode Detection ponyfill. Its WebAssembly is our own build
// asset (precached for offline use); the library's default would fetch it from a CDN.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { log } from '@/platform/logger';
import type { BarcodeFormat } from './types';
import { detectorFormats } from './formats';
import { ScannerError } from './types';

const LOAD_TIMEOUT_MS = 30_000;

// One object for the life of the page: the library keeps its module per set of overrides.
const overrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? readerWasmUrl : prefix + path,
};

let loading: Promise<unknown> | undefined;

/** A detector for the formats asked for, once the reader has loaded. */
export async function createDetector(formats: readonly BarcodeFormat[]): Promise<BarcodeDetector> {
  loading ??= prepareZXingModule({ overrides, fireImmediately: true });
  try {
    await withTimeout(loading, LOAD_TIMEOUT_MS);
  } catch (error) {
    // Forget the failed load, so that the next scan tries again.
    loading = undefined;
    purgeZXingModule();
    log.warn(`The barcode reader did not load: ${String(error)}`);
    throw new ScannerError('SCANNER_UNAVAILABLE', 'the barcode reader could not be loaded');
  }
  return new BarcodeDetector({ formats: detectorFormats(formats) });
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
