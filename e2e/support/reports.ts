import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { COMPANY_TIME_ZONE } from '@orvanta/protocol/company_clock';
import { type Download, expect, type Locator, type Page } from '@playwright/test';

/**
 * The texts a PDF draws with its standard fonts: each page stream inflated, each shown string read as
 * Windows-1252 (as latin-1, enough for Spanish). Strings of one line are joined, lines by newlines.
 */
export function pdfTexts(bytes: Buffer): string {
  const source = bytes.toString('latin1');
  const texts: string[] = [];
  for (const match of source.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(match[1] ?? '', 'latin1')).toString('latin1');
    } catch {
      content = match[1] ?? '';
    }
    for (const shown of content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
      texts.push(Buffer.from(shown[1] ?? '', 'hex').toString('latin1'));
    }
  }
  return texts.join('\n');
}

/** Clicks an export button and reads the file the browser downloads. */
export async function download(page: Page, button: Locator): Promise<{ name: string; bytes: Buffer }> {
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const path = await (file as Download).path();
  expect(path).toBeTruthy();
  return { name: file.suggestedFilename(), bytes: readFileSync(path as string) };
}

// The browser keeps the company's clock: its days are the company's.
const companyDay = new Intl.DateTimeFormat('en-CA', { timeZone: COMPANY_TIME_ZONE });

/** The company's day `daysAgo` before today (after it, when negative), as a date field takes it. */
export function dayBefore(daysAgo: number): string {
  return companyDay.format(new Date(Date.now() - daysAgo * 86_400_000));
}

/** The company's Sunday that ends this week. */
export function thisSunday(): string {
  const weekday = new Date(`${dayBefore(0)}T12:00:00Z`).getUTCDay();
  return dayBefore(-((7 - weekday) % 7));
}

/** "20/12/2026" for "2026-12-20". */
export const shownDay = (day: string) => day.split('-').reverse().join('/');
