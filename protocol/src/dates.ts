import * as z from 'zod/mini';

// A calendar date, optionally followed by a time of day ("T" or a blank) with seconds, a fraction and a zone.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?)?$/;

/**
 * The moment an ISO 8601 date or date-time names, or null when the text is not one or names no real day
 * or time (a 30 February, an hour 24). Without a zone it is a local time, as ISO 8601 reads it.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_8601.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, utc, sign, zoneHours, zoneMinutes] = match;
  const parts = [year, month, day, hour, minute, second].map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [y, m, d, h, min, s] = parts;
  const ms = Math.floor(Number(`0.${fraction ?? 0}`) * 1000);
  const daysInMonth = new Date(Date.UTC(2000, m, 0)).getUTCDate() - (m === 2 && !isLeapYear(y) ? 1 : 0);
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth || h > 23 || min > 59 || s > 59) return null;
  if (Number(zoneHours ?? 0) > 23 || Number(zoneMinutes ?? 0) > 59) return null;

  const moment = new Date(0);
  if (utc === undefined && sign === undefined) {
    moment.setFullYear(y, m - 1, d);
    moment.setHours(h, min, s, ms);
    return moment;
  }
  moment.setUTCFullYear(y, m - 1, d);
  moment.setUTCHours(h, min, s, ms);
  const offsetMinutes = (Number(zoneHours ?? 0) * 60 + Number(zoneMinutes ?? 0)) * (sign === '-' ? -1 : 1);
  return new Date(moment.getTime() - offsetMinutes * 60_000);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A time stamp as it travels: an ISO 8601 text. */
export const isoDateTimeText = () => z.string().check(z.refine((text) => parseIsoDateTime(text) !== null));

/** A real calendar day as "YYYY-MM-DD": "2026-02-30" is none. */
export const calendarDay = () =>
  z.string().check(
    z.regex(/^\d{4}-\d{2}-\d{2}$/),
    z.refine((text) => parseIsoDateTime(text) !== null),
  );
