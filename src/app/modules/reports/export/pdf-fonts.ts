// The theme's Hind, Latin letters (accents included), carried inside this chunk so that a PDF
// can be made offline and without a request.
import bold from '@fontsource/hind/files/hind-latin-500-normal.woff?inline';
import regular from '@fontsource/hind/files/hind-latin-400-normal.woff?inline';
import type { PdfFonts } from './report-pdf';
import { woffToSfnt } from './woff-to-sfnt';

function dataBytes(dataUrl: string): Uint8Array {
  const text = atob(dataUrl.substring(dataUrl.indexOf(',') + 1));
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

async function inflate(zlib: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([zlib as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export async function loadPdfFonts(): Promise<PdfFonts> {
  const [r, b] = await Promise.all([
    woffToSfnt(dataBytes(regular), inflate),
    woffToSfnt(dataBytes(bold), inflate),
  ]);
  return { regular: r, bold: b };
}
