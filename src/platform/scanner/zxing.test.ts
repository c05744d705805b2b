import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

// We serve zxing-wasm's file ourselves, so it must be the very build the detector's code was
// made with; a newer barcode-detector with an older zxing-wasm (or the reverse) fails here.
it('serves the reader WebAssembly that the detector was built against', () => {
  const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const sha256 = createHash('sha256').update(readFileSync(path)).digest('hex');
  expect(sha256).toBe(ZXING_WASM_SHA256);
});
