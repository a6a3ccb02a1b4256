/*
 * Tests both export formats from one sample report, which is turned into a document and then
 * written as CSV or PDF. The platform's file sharer is replaced by a fake that collects the shared
 * files in an array, so name, type and bytes can be examined. PDF content is checked by reading
 * the drawn strings back out of the bytes. The array is shared by the tests and emptied after each
 * one.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileSharer } from '../../../platform/file_share_fake';
import { roundDocument } from '../models/report_document';
import type { ReportCounts, ReportFilters, RoundReport } from '../models/report_models';
import { exportReport, reportCsv } from './report_export';
import { reportPdf } from './report_pdf';

// Vitest lifts this call above the imports, so the export code and this test use the same fake
// sharer object.
vi.mock('../../../platform/file_share', () => import('../../../platform/file_share_fake'));

/**
 * Late visits are whatever remains of those due: counts(8, 5, 2) gives 1. The rate expected
 * further down is 5 of 8, or 62.5 %, shown as 63 %.
 */
const counts = (due: number, on_time: number, missed: number): ReportCounts => ({
  due,
  on_time,
  late: due - on_time - missed,
  early: 0,
  missed,
  closed: 0,
});
const filters: ReportFilters = {
  date_in: '2026-12-14',
  date_out: '2026-12-15',
  zone_id: '1',
  order_id: '',
  guard_id: '',
};
/**
 * Visits differ only in their id, so a repeated text such as the check point's name can be counted
 * in the PDF.
 */
const missedVisit = (id: number) => ({
  id,
  guard_name: 'Carlos Mendoza',
  check_point_name: 'Galpón 2',
  site_name: 'Bodega Norte',
  due_at: '14/12/2026 09:15',
});
/**
 * An override replaces a whole top-level field; nested objects are not merged.
 */
const report = (overrides: Partial<RoundReport> = {}): RoundReport => ({
  company_name: 'Orvanta Seguridad',
  choices: { sites: [{ id: 1, name: 'Bodega Norte' }], orders: [], guards: [] },
  visits: counts(8, 5, 2),
  per_day: [
    { day: '2026-12-14', counts: counts(8, 5, 2) },
    { day: '2026-12-15', counts: counts(0, 0, 0) },
  ],
  per_check_point: [{ id: 2, name: 'Galpón 2', counts: counts(8, 5, 2) }],
  per_guard: [{ id: 2, name: 'Carlos Mendoza', counts: counts(8, 5, 2) }],
  missed_total: 2,
  missed: [missedVisit(1), missedVisit(2)],
  novelties: [
    {
      id: 9,
      date: '14/12/2026 10:00',
      detail: '=HYPERLINK("http://x") puerta "forzada", revisar',
      guard_name: 'Carlos Mendoza',
      check_point_name: null,
    },
  ],
  ...overrides,
});

/** The texts a PDF draws: its page streams inflated and each shown string read as latin-1. */
const binary = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

/**
 * Each byte becomes one character, so a regular expression can search the binary file and
 * charCodeAt gives the same bytes back for inflating.
 */
async function pdfTexts(bytes: Uint8Array): Promise<string[]> {
  const source = binary(bytes);
  const texts: string[] = [];
  for (const match of source.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    const raw = Uint8Array.from(match[1] ?? '', (c) => c.charCodeAt(0));
    const inflated = new Response(new Blob([raw]).stream().pipeThrough(new DecompressionStream('deflate')));
    // A stream that does not inflate counts as empty text, so other kinds of stream in the file do
    // not fail the test.
    const content = await inflated.arrayBuffer().then(
      (buffer) => binary(new Uint8Array(buffer)),
      () => '',
    );
    // Strings are drawn as hexadecimal before the Tj operator, two digits to a character: <4869>
    // Tj reads as "Hi".
    for (const shown of content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
      const hex = shown[1] ?? '';
      texts.push(String.fromCharCode(...(hex.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16))));
    }
  }
  return texts;
}

afterEach(() => {
  // Emptied in place because the array belongs to the fake module; the export tests read its first
  // entry and would otherwise see an earlier file.
  fileSharer.shared.length = 0;
});

describe('reportCsv', () => {
  const lines = () => reportCsv(roundDocument(report(), filters)).split('\r\n');

  it('names the company and the filters, then the figures, the days and each table under its title', () => {
    expect(lines().slice(0, 8)).toEqual([
      'Reporte de Rondas',
      'Empresa,Orvanta Seguridad',
      'Desde,14/12/2026',
      'Hasta,15/12/2026',
      'Sitio,Bodega Norte',
      'Orden,Todos',
      'Guardia,Todos',
      '',
    ]);
    expect(lines()).toContain('Cumplimiento,63 %');
    // A day with nothing due has no rate, not a rate of zero.
    expect(lines()).toEqual(expect.arrayContaining(['14/12,63', '15/12,']));
    // The table is found by its title, since its position depends on how many lines come before
    // it.
    const missed = lines().indexOf('Visitas no realizadas');
    expect(lines().slice(missed, missed + 3)).toEqual([
      'Visitas no realizadas',
      'Guardia,Punto de control,Sitio,Hora prevista',
      'Carlos Mendoza,Galpón 2,Bodega Norte,14/12/2026 09:15',
    ]);
  });

  it('keeps a text that looks like a formula as text, quoted where it holds commas or quotes', () => {
    // The apostrophe is added first, then the cell is quoted and its inner quotes doubled. The two
    // commas in a row are the check point, which is null in the sample.
    expect(lines()).toContain(
      `14/12/2026 10:00,Carlos Mendoza,,"'=HYPERLINK(""http://x"") puerta ""forzada"", revisar"`,
    );
  });

  it('says when a list shows fewer rows than there are', () => {
    const csv = reportCsv(roundDocument(report({ missed_total: 340 }), filters));
    // Searched in the whole text and not among the lines, because the note holds a comma and its
    // line therefore starts and ends with quotes.
    expect(csv).toContain('Se muestran 2 de 340 visitas, los más recientes.');
  });
});

describe('exportReport', () => {
  it('hands the CSV to the platform as UTF-8 with a byte-order mark, named by kind and period', async () => {
    await exportReport(roundDocument(report(), filters), 'csv');
    const [file] = fileSharer.shared;
    expect(file?.name).toBe('reporte-rondas-2026-12-14-2026-12-15.csv');
    expect(file?.mimeType).toBe('text/csv');
    // These three bytes are U+FEFF encoded as UTF-8.
    expect([...(file?.bytes.subarray(0, 3) ?? [])]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('hands over a PDF that draws the company, the filters, the figures and the missed visits', async () => {
    await exportReport(roundDocument(report(), filters), 'pdf');
    const [file] = fileSharer.shared;
    expect(file?.name).toBe('reporte-rondas-2026-12-14-2026-12-15.pdf');
    expect(file?.mimeType).toBe('application/pdf');
    const texts = await pdfTexts(file?.bytes ?? new Uint8Array());
    // "Sitio: " stands apart from its value because label and value are drawn by separate calls in
    // different fonts.
    expect(texts).toEqual(
      expect.arrayContaining(['Reporte de Rondas', 'Orvanta Seguridad', 'Sitio: ', 'Bodega Norte', '63 %']),
    );
    expect(texts).toEqual(
      expect.arrayContaining(['Cumplimiento por día', 'Visitas no realizadas', 'Galpón 2']),
    );
  });
});

describe('reportPdf', () => {
  it('goes on over as many pages as the lists need, and draws what its font lacks as "?"', async () => {
    // At 12 points a row, 120 rows need 1440 points, more than the roughly 762 between the margins
    // of one page.
    const many = Array.from({ length: 120 }, (_, index) => missedVisit(index + 1));
    const bytes = await reportPdf(
      roundDocument(report({ missed: many, missed_total: 120, company_name: 'Seguridad Łódź 🛡' }), filters),
    );
    expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThan(1);
    const texts = await pdfTexts(bytes);
    // "ó" lies within Latin-1 and stays, while "Ł", "ź" and the emoji each become a single "?".
    expect(texts).toContain('Seguridad ?ód? ?');
    // A lower bound, as the same name may also be drawn in another table.
    expect(texts.filter((text) => text === 'Galpón 2').length).toBeGreaterThanOrEqual(120);
  });
});
