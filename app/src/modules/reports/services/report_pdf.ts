/*
 * Draws a report document onto A4 pages with pdf-lib, using a cursor that moves down the page. The
 * writer owns the current page and the height reached, and the helpers for pairs, chart and tables
 * all share and advance it. Space has to be asked for before drawing, since that request is what
 * may start a new page. Text is reduced to the characters the fonts can write and cut to its width
 * just before it is drawn.
 */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import type { DocumentTable, ReportDocument } from '../models/report_document';

// A4 in points.
const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const WIDTH = PAGE[0] - 2 * MARGIN;
const CHART_HEIGHT = 150;
const BAR = rgb(0x15 / 255, 0x65 / 255, 0xc0 / 255);
const GRID = rgb(0.85, 0.85, 0.85);
const TEXT = rgb(0.1, 0.1, 0.1);
const MUTED = rgb(0.33, 0.33, 0.33);

// The standard fonts write Windows-1252: what it lacks is shown as "?".
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
/**
 * pdf-lib throws on a character a standard font cannot encode, so text has to pass through here
 * first. Whitespace is collapsed beforehand so that tabs and line breaks turn into a space, not
 * "?". Spreading walks whole code points, so an emoji gives one "?" and not two.
 */
const printable = (text: string) =>
  [...text.replace(/\s+/g, ' ')]
    .map((c) =>
      (c >= ' ' && c <= '~') || (c >= '\u00A0' && c <= '\u00FF') || WIN_ANSI_EXTRA.includes(c) ? c : '?',
    )
    .join('');

/** Writes down the page, line by line, starting a new page when the next line does not fit. */
class Writer {
  page: PDFPage;
  /**
   * Height of the cursor in points from the bottom of the page, as PDF counts it: it starts at
   * 801.89 and falls.
   */
  y: number;

  constructor(
    private readonly pdf: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    this.page = pdf.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
  }

  /**
   * Call this before lowering y for a new line. With y at 60, a height of 12 ends at 48 and stays;
   * with y at 50 it would end at 38, below the margin of 40, so a new page begins. One request is
   * never split over two pages.
   */
  room(height: number) {
    if (this.y - height >= MARGIN) return;
    this.page = this.pdf.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
  }

  /** The text cut with "…" to fit the width. */
  fitted(text: string, font: PDFFont, size: number, width: number): string {
    let shown = printable(text);
    if (font.widthOfTextAtSize(shown, size) <= width) return shown;
    // Printable text has one code unit per character, so cutting from the end cannot split one. At
    // least one character is kept, however narrow the width.
    while (shown.length > 1 && font.widthOfTextAtSize(`${shown}…`, size) > width) shown = shown.slice(0, -1);
    return `${shown}…`;
  }

  /**
   * Leaves y alone, so several texts can share a baseline; the caller moves the cursor. Without a
   * width, the text may run to the right margin.
   */
  text(
    text: string,
    x: number,
    size: number,
    font = this.regular,
    color = TEXT,
    width = WIDTH - (x - MARGIN),
  ) {
    this.page.drawText(this.fitted(text, font, size, width), { x, y: this.y, size, font, color });
  }

  line(text: string, size: number, font = this.regular, gap = 4) {
    this.room(size + gap);
    // Text is drawn upwards from its baseline, so the cursor drops by the size first and by the
    // gap afterwards.
    this.y -= size;
    this.text(text, MARGIN, size, font);
    this.y -= gap;
  }
}

/**
 * Fills row by row: five items in three columns give a row of three and a row of two.
 */
function pairs(writer: Writer, items: [string, string][], columns: number) {
  const column = WIDTH / columns;
  for (let start = 0; start < items.length; start += columns) {
    writer.room(13);
    writer.y -= 9;
    items.slice(start, start + columns).forEach(([label, value], index) => {
      const x = MARGIN + index * column;
      const labelText = `${label}: `;
      writer.text(labelText, x, 9, writer.bold, TEXT, column - 4);
      // Measures the label as drawn, possibly cut, so the value starts right after it and gets
      // only what is left of the column.
      const labelWidth = writer.bold.widthOfTextAtSize(
        writer.fitted(labelText, writer.bold, 9, column - 4),
        9,
      );
      writer.text(value, x + labelWidth, 9, writer.regular, TEXT, column - 4 - labelWidth);
    });
    writer.y -= 4;
  }
}

function chart(writer: Writer, document: ReportDocument) {
  writer.line(document.chartTitle, 12, writer.bold, 6);
  // The coordinates below are worked out after this call, because it may change both the page and
  // y.
  writer.room(CHART_HEIGHT + 20);
  const axis = 28;
  const left = MARGIN + axis;
  const plotWidth = WIDTH - axis;
  const bottom = writer.y - CHART_HEIGHT;
  for (const step of [0, 25, 50, 75, 100]) {
    const y = bottom + (CHART_HEIGHT * step) / 100;
    writer.page.drawLine({
      start: { x: left, y },
      end: { x: left + plotWidth, y },
      thickness: 0.5,
      color: GRID,
    });
    writer.page.drawText(`${step} %`, { x: MARGIN, y: y - 3, size: 7, font: writer.regular, color: MUTED });
  }
  const days = document.chart;
  // The lower bound of 1 avoids dividing by zero when there are no days.
  const slot = plotWidth / Math.max(days.length, 1);
  // Labels far enough apart not to touch.
  const every = Math.max(1, Math.ceil(26 / slot));
  days.forEach((day, index) => {
    const x = left + index * slot;
    // A day without a rate keeps its slot and label but gets no bar. A rate of 0.5 gives a bar 75
    // points high.
    if (day.rate !== null) {
      writer.page.drawRectangle({
        x: x + slot * 0.15,
        y: bottom,
        width: slot * 0.7,
        height: CHART_HEIGHT * day.rate,
        color: BAR,
      });
    }
    if (index % every === 0) {
      writer.page.drawText(printable(day.label), {
        x: x + slot / 2 - 9,
        y: bottom - 10,
        size: 7,
        font: writer.regular,
        color: MUTED,
      });
    }
  });
  writer.y = bottom - 22;
}

function table(writer: Writer, { title, header, rows, note }: DocumentTable) {
  writer.line(title, 12, writer.bold, 6);
  // Each column as wide as its longest text asks, within bounds.
  const shares = header.map((cell, index) =>
    Math.min(30, Math.max(5, cell.length, ...rows.map((row) => (row[index] ?? '').length))),
  );
  // Shares become parts of the full width, so the columns fill it exactly. Longest texts of 3, 14
  // and 45 characters count as 5, 14 and 30, giving about 53, 147 and 315 points.
  const total = shares.reduce((sum, share) => sum + share, 0);
  const widths = shares.map((share) => (share / total) * WIDTH);
  // Space is requested per row, so a long table breaks between rows and never inside one.
  const row = (cells: string[], font: PDFFont) => {
    writer.room(12);
    writer.y -= 8;
    let x = MARGIN;
    cells.forEach((cell, index) => {
      const width = widths[index] ?? 0;
      writer.text(cell, x, 8, font, TEXT, width - 3);
      x += width;
    });
    writer.y -= 4;
  };
  row(header, writer.bold);
  if (rows.length === 0) writer.line('Sin registros en el período.', 8, writer.regular, 4);
  for (const cells of rows) row(cells, writer.regular);
  if (note) writer.line(note, 8, writer.regular, 4);
  writer.y -= 8;
}

/** The report as an A4 PDF: the company, the filters, the figures, the chart and every table. */
export async function reportPdf(document: ReportDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(printable(`${document.title} — ${document.company}`));
  pdf.setCreator('Orvanta');
  const writer = new Writer(
    pdf,
    await pdf.embedFont(StandardFonts.Helvetica),
    await pdf.embedFont(StandardFonts.HelveticaBold),
  );
  writer.line(document.title, 18, writer.bold, 6);
  writer.line(document.company, 12, writer.regular, 10);
  pairs(writer, document.filters, 3);
  writer.y -= 8;
  pairs(writer, document.figures, 2);
  writer.y -= 10;
  chart(writer, document);
  for (const part of document.tables) table(writer, part);
  return pdf.save();
}
