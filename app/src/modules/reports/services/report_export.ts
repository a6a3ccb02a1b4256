import { fileSharer } from '../../../platform/file_share';
import type { ReportDocument } from '../models/report_document';

export type ExportFormat = 'csv' | 'pdf';

// A spreadsheet runs a cell that begins like a formula: such a text is kept as text.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The report as comma-separated lines: the heading, the figures, then each table under its title. */
export function reportCsv(document: ReportDocument): string {
  const lines: string[][] = [[document.title], ['Empresa', document.company], ...document.filters, []];
  lines.push(['Resumen'], ...document.figures, []);
  lines.push(
    [document.chartTitle],
    ...document.chart.map((day) => [day.label, day.rate === null ? '' : String(Math.round(day.rate * 100))]),
    [],
  );
  for (const table of document.tables) {
    lines.push([table.title], table.header, ...table.rows);
    if (table.note) lines.push([table.note]);
    lines.push([]);
  }
  return `${lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

/** Exports the report: shared on a device, downloaded in a browser. */
export async function exportReport(document: ReportDocument, format: ExportFormat): Promise<void> {
  if (format === 'csv') {
    // The byte-order mark makes spreadsheets read the accents as UTF-8.
    const bytes = new TextEncoder().encode(`\uFEFF${reportCsv(document)}`);
    await fileSharer.share({ name: `${document.fileName}.csv`, mimeType: 'text/csv', bytes });
    return;
  }
  const { reportPdf } = await import('./report_pdf');
  await fileSharer.share({
    name: `${document.fileName}.pdf`,
    mimeType: 'application/pdf',
    bytes: await reportPdf(document),
  });
}
