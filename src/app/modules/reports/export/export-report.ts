// Writes the report being shown as a CSV or PDF file and hands it to the user. The writers are
// loaded here, on the first export, so the reports screen itself stays small.
import type { FileShare, ShareOutcome } from '@/platform/share';
import { reportTable, type ExportTexts, type ReportSource } from './report-table';

export type ExportFormat = 'csv' | 'pdf';

export interface ExportRequest {
  format: ExportFormat;
  texts: ExportTexts;
}

/** The file's bytes, name and type; no sharing. */
export async function reportFile(source: ReportSource, { format, texts }: ExportRequest) {
  const table = reportTable(source, texts);
  if (format === 'csv') {
    const { reportCsv } = await import('./report-csv');
    return { name: `${table.fileBase}.csv`, type: 'text/csv', bytes: reportCsv(table) };
  }
  const [{ reportPdf }, { loadPdfFonts }] = await Promise.all([
    import('./report-pdf'),
    import('./pdf-fonts'),
  ]);
  const bytes = await reportPdf(table, await loadPdfFonts());
  return { name: `${table.fileBase}.pdf`, type: 'application/pdf', bytes };
}

export async function exportReport(
  source: ReportSource,
  request: ExportRequest,
  share: FileShare,
): Promise<ShareOutcome> {
  const file = await reportFile(source, request);
  return share.share(file, request.texts.title);
}
