import { COMPANY_TIME_ZONE } from '@orvanta/protocol/company_clock';

const format = new Intl.DateTimeFormat('es-EC', {
  timeZone: COMPANY_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

// Formatting is the costly part of a listing; a page repeats the same minutes, and days repeat across pages.
const shown = new Map<string, string>();
const SHOWN_CAP = 10_000;

/** An ISO time as the screens show it: "20/12/2026 08:05", on the company's clock. */
export function displayTime(iso: string): string {
  const key = iso.slice(0, 16);
  // Only an ISO time in UTC shows the same for every moment of its minute.
  const cacheable = iso.endsWith('Z') && iso.length >= 17;
  const known = cacheable ? shown.get(key) : undefined;
  if (known !== undefined) return known;
  const parts = Object.fromEntries(
    format.formatToParts(new Date(iso)).map((part) => [part.type, part.value]),
  );
  const text = `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
  if (cacheable) {
    if (shown.size >= SHOWN_CAP) shown.clear();
    shown.set(key, text);
  }
  return text;
}

/** The day of an ISO time as the screens show it: "20/12/2026", on the company's clock. */
export function displayDate(iso: string): string {
  return displayTime(iso).slice(0, 10);
}

/** The time of day of an ISO time as the screens show it: "08:05", on the company's clock. */
export function displayClock(iso: string): string {
  return displayTime(iso).slice(11);
}

// The last moment an ISO text of four-digit years can name: later bounds are read as it.
const LAST_ISO_MOMENT = Date.parse('9999-12-31T23:59:59.999Z');

/** A moment as an ISO text, a moment past year 9999 as the last one (its text would not compare as a date). */
export const isoBound = (ms: number) => new Date(Math.min(ms, LAST_ISO_MOMENT)).toISOString();

/** The moment a day ("YYYY-MM-DD") starts on the company's clock. */
export function companyDayStart(day: string): number {
  const utcMidnight = Date.parse(`${day}T00:00:00Z`);
  const [d, m, y, h, min] = (displayTime(new Date(utcMidnight).toISOString()).match(/\d+/g) ?? []).map(
    Number,
  );
  const shownAsUtc = Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1, h ?? 0, min ?? 0);
  return utcMidnight - (shownAsUtc - utcMidnight);
}
