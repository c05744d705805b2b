// The barcode and QR-code scanner the app uses; its code (and its WebAssembly) loads only when
// the scanner opens.
import type { Scanner } from './types';

export * from './types';

export const scanner: Scanner = {
  async scan(options) {
    const { WebScanner } = await import('./web');
    return new WebScanner().scan(options);
  },
};
