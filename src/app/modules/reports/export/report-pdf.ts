// The report as a PDF: A4 landscape, 40 lines a page under the column headings, the period's
// totals after the last line. Loaded only when the user exports: pdf-lib is large.
import fontkit from '@pdf-lib/fontkit';
import {
  beginText,
  endText,
  PDFDocument,
  rgb,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFFont,
  type PDFName,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';
import type { Position, ReportTable } from './report-table';

export const LINES_PER_PAGE = 40;

const PAGE: [number, number] = [841.89, 595.28];
const MARGIN = 30;
const SIZE = 8;
const LINE = 11;
const BRAND = rgb(0.949, 0.365, 0.027);
const GREY = rgb(0.93, 0.93, 0.93);
// Date, customer, start, finish, time, wage, amount, status, entry, exit.
const WIDTHS = [56, 124, 42, 42, 72, 76, 54, 96, 100, 100];
const RIGHT = new Set([4, 5, 6]);

export interface PdfFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

type Line = { cells: string[]; bold?: boolean; shaded?: boolean };

function place(p: Position | undefined, decimal: string): string {
  if (!p) return '';
  const fix = (t: string) => (decimal === '.' ? t : t.replace('.', ','));
  return `${fix(p[0])}; ${fix(p[1])}`;
}

function lines(table: ReportTable): Line[] {
  const t = table.texts;
  const out: Line[] = [];
  for (const day of table.days) {
    for (const l of day.lines) {
      const status = l.longShift ? `${l.status} (${t.longShift})` : l.status;
      out.push({
        cells: [
          l.date,
          l.customer,
          l.start,
          l.finish,
          l.time,
          l.wage,
          l.amount,
          status,
          place(l.entry, table.decimal),
          place(l.exit, table.decimal),
        ],
      });
    }
    out.push({
      cells: [day.date, t.dayTotal, '', '', day.time, '', day.amount, '', '', ''],
      bold: true,
      shaded: true,
    });
  }
  return out;
}

/** Text the font can draw: a letter it lacks (an emoji in a name) becomes "?". */
function drawable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) =>
    Array.from(text, (ch) => (known.has(ch.codePointAt(0)!) || ch === ' ' ? ch : '?')).join('');
}

/**
 * Widths by font and text: a report repeats its dates, times and names on every page, and
 * measuring a text lays it out glyph by glyph.
 */
function widths(font: PDFFont): (text: string) => number {
  const known = new Map<string, number>();
  return (text) => {
    let width = known.get(text);
    if (width === undefined) {
      width = font.widthOfTextAtSize(text, SIZE);
      known.set(text, width);
    }
    return width;
  };
}

function fit(text: string, width: (text: string) => number, room: number): string {
  if (width(text) <= room) return text;
  let cut = text;
  while (cut.length > 1 && width(cut + '…') > room) cut = cut.slice(0, -1);
  return cut + '…';
}

/**
 * The font's glyph codes of a text, laid out once per text: drawing lays the text out again on
 * every call, and a report draws the same dates, times and names thousands of times.
 */
function encodeOnce(font: PDFFont): void {
  const encode = font.encodeText.bind(font);
  const known = new Map<string, ReturnType<PDFFont['encodeText']>>();
  font.encodeText = (text: string) => {
    let encoded = known.get(text);
    if (encoded === undefined) {
      encoded = encode(text);
      known.set(text, encoded);
    }
    return encoded;
  };
}

export async function reportPdf(table: ReportTable, fonts: PdfFonts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(fonts.regular, { subset: true });
  const bold = await doc.embedFont(fonts.bold, { subset: true });
  encodeOnce(regular);
  encodeOnce(bold);
  const clean = drawable(regular);
  const t = table.texts;
  doc.setTitle(`${t.title} ${table.header[3]?.[1] ?? ''}`);
  doc.setCreator('Orvendal Max');

  const all = lines(table);
  const pages = Math.max(1, Math.ceil(all.length / LINES_PER_PAGE));
  const headings = [
    t.date,
    t.customer,
    t.start,
    t.finish,
    t.workedTime,
    t.hourWage,
    t.amount,
    t.status,
    t.entryPosition,
    t.exitPosition,
  ];

  const measure = new Map([
    [regular, widths(regular)],
    [bold, widths(bold)],
  ]);
  // A line is one text object in the page's operators: drawText would set the colour, the
  // font (naming it in the page's resources anew) and the position for every cell, checking
  // each argument, which is most of the time of a year's report.
  const row = (page: PDFPage, fonts: Map<PDFFont, PDFName>, y: number, line: Line) => {
    const font = line.bold ? bold : regular;
    const width = measure.get(font)!;
    if (line.shaded) {
      page.drawRectangle({
        x: MARGIN - 2,
        y: y - 3,
        width: PAGE[0] - 2 * MARGIN + 4,
        height: LINE,
        color: GREY,
      });
    }
    const operators: PDFOperator[] = [beginText(), setFontAndSize(fonts.get(font)!, SIZE)];
    let x = MARGIN;
    line.cells.forEach((cell, i) => {
      if (cell !== '') {
        const text = fit(clean(cell), width, WIDTHS[i] - 4);
        const at = RIGHT.has(i) ? x + WIDTHS[i] - 4 - width(text) : x;
        operators.push(setTextMatrix(1, 0, 0, 1, at, y), showText(font.encodeText(text)));
      }
      x += WIDTHS[i];
    });
    operators.push(endText());
    page.pushOperators(...operators);
  };

  for (let p = 0; p < pages; p++) {
    const page = doc.addPage(PAGE);
    const fonts = new Map(
      [regular, bold].map((f) => [f, page.node.newFontDictionary(f.name, f.ref)]),
    );
    let y = PAGE[1] - MARGIN - 12;
    page.drawText(clean(t.title), { x: MARGIN, y, size: 14, font: bold, color: BRAND });
    const number = `${t.page} ${p + 1} / ${pages}`;
    page.drawText(number, {
      x: PAGE[0] - MARGIN - regular.widthOfTextAtSize(number, SIZE),
      y,
      size: SIZE,
      font: regular,
    });
    y -= 18;
    for (const [label, value] of table.header) {
      page.drawText(clean(`${label}: ${value}`), { x: MARGIN, y, size: 9, font: regular });
      y -= 12;
    }
    y -= 6;
    row(page, fonts, y, { cells: headings, bold: true });
    y -= 4;
    page.drawLine({
      start: { x: MARGIN, y },
      end: { x: PAGE[0] - MARGIN, y },
      thickness: 0.8,
      color: BRAND,
    });
    y -= LINE;
    for (const line of all.slice(p * LINES_PER_PAGE, (p + 1) * LINES_PER_PAGE)) {
      row(page, fonts, y, line);
      y -= LINE;
    }
    if (p === pages - 1) {
      y -= 6;
      row(page, fonts, y, {
        cells: ['', t.periodTotal, '', '', table.time, '', table.amount, '', '', ''],
        bold: true,
      });
    }
  }
  return doc.save();
}
