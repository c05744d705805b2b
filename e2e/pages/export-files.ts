import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { ReportsScreen } from './reports-page';

/** Reads CSV as RFC 4180 has it: quoted fields with doubled quotes, CRLF line ends. */
export function parseCsv(text: string, separator: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === separator) {
      row.push(field);
      field = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += ch;
  }
  expect(field, 'the file ends with a line break').toBe('');
  return rows;
}

/** Taps Export, picks the format by its position (CSV first, PDF second), and waits for the file. */
export async function exportReport(
  reports: ReportsScreen,
  format: 'csv' | 'pdf',
): Promise<Download> {
  const page: Page = reports.page;
  const downloading = page.waitForEvent('download');
  await reports.root().locator('ion-button.reports-export').click();
  const dialog = page.locator('ion-alert.reports-export-dialog');
  await expect(dialog).toBeVisible();
  await dialog
    .locator('button.alert-button')
    .nth(format === 'csv' ? 0 : 1)
    .click();
  return downloading;
}

export async function downloadedText(download: Download): Promise<string> {
  return readFileSync(await download.path(), 'utf8');
}

/** The PDF's text, by poppler's pdftotext, in the layout of the page. */
export async function pdfText(download: Download): Promise<string> {
  return execFileSync('pdftotext', ['-layout', await download.path(), '-'], { encoding: 'utf8' });
}

/**
 * How much of the PDF's first page is ink, by poppler's pdftoppm in grey: a font embedded wrong
 * still gives its text to pdftotext but draws nothing.
 */
export async function pdfInk(download: Download): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'orvendal-pdf-'));
  try {
    execFileSync('pdftoppm', [
      '-gray',
      '-r',
      '50',
      '-f',
      '1',
      '-l',
      '1',
      await download.path(),
      join(dir, 'p'),
    ]);
    const image = readFileSync(join(dir, 'p-1.pgm'));
    // "P5 width height 255" and one byte a pixel.
    const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(image.subarray(0, 40).toString('latin1'))!;
    const pixels = image.subarray(header[0].length);
    let dark = 0;
    for (const p of pixels) if (p < 128) dark++;
    return dark / pixels.length;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
