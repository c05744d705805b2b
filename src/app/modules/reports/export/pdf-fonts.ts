// The Hind files the theme already ships (cached for offline use with the app), read for the PDF.
import boldUrl from '@fontsource/hind/files/hind-latin-500-normal.woff2?url';
import regularUrl from '@fontsource/hind/files/hind-latin-400-normal.woff2?url';
import type { PdfFonts } from './report-pdf';

async function bytes(url: string): Promise<Uint8Array> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`font ${url}: ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

export async function loadPdfFonts(): Promise<PdfFonts> {
  const [regular, bold] = await Promise.all([bytes(regularUrl), bytes(boldUrl)]);
  return { regular, bold };
}
