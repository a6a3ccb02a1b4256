import { describe, expect, it } from 'vitest';
import { distanceMeters, dueWorkdayMarking, roundProgress } from '../src/markings/guard_work.js';

const MINUTE = 60_000;
const at = (minutes: number) => Date.parse('2026-12-20T13:00:00.000Z') + minutes * MINUTE;
const iso = (minutes: number) => new Date(at(minutes)).toISOString();

// An 8-hour shift from minute 0: entry open from 30 before to 15 after, exit until 30 after its end.
const shift = (id: number, start = 0) => ({
  id,
  date_in: iso(start),
  date_out: iso(start + 480),
  allowed_arrival: 30,
  allowed_delay: 15,
  output_allowed: 30,
});
const none = { entry: false, exit: false };
const entered = { entry: true, exit: false };
const done = { entry: true, exit: true };

describe('the workday marking due', () => {
  it.each([
    ['before the entry opens', none, -31, null],
    ['while the entry is open', none, -30, 'INGRESO'],
    ['at the end of the allowed delay', none, 15, 'INGRESO'],
    ['too late for the entry', none, 16, null],
    ['during the shift, once entered', entered, 60, 'SALIDA'],
    ['until the exit closes', entered, 510, 'SALIDA'],
    ['after the exit closed', entered, 511, null],
    ['once left', done, 60, null],
  ])('%s', (_case, marked, minute, expected) => {
    expect(dueWorkdayMarking([shift(1)], () => marked, at(minute))?.type ?? null).toBe(expected);
  });

  it("takes the earliest shift first: yesterday's open exit before today's entry", () => {
    const shifts = [shift(2, 0), shift(1, -470)];
    const due = dueWorkdayMarking(shifts, (id) => (id === 1 ? entered : none), at(0));
    expect(due).toMatchObject({ shift: { id: 1 }, type: 'SALIDA' });
  });
});

describe('the progress of a round', () => {
  const visit = (id: number, period: number) => ({
    id,
    round_date_in: iso(0),
    interval: 60,
    period,
    minutes_distance_duration: 0,
    allowed_arrival: 5,
    allowed_delay: 10,
    visiting_time: 10,
  });
  const visits = [visit(1, 1), visit(2, 1), visit(3, 2)];

  it.each([
    ['nothing marked', {}, 0, { id: 1, type: 'INGRESO' }, false],
    ['an arrival marked', { 1: entered }, 0, { id: 1, type: 'SALIDA' }, false],
    // A visit left unmarked stays current: the walk is in order.
    ['a later visit marked', { 2: done }, 0, { id: 1, type: 'INGRESO' }, false],
    ['the first period done', { 1: done, 2: done }, 0, { id: 3, type: 'INGRESO' }, false],
    ['every visit marked', { 1: done, 2: done, 3: done }, 0, null, true],
    ['time over with visits left', { 1: done }, 81, { id: 2, type: 'INGRESO' }, true],
  ])('with %s', (_case, marks: Record<number, typeof done>, minute, current, ended) => {
    const progress = roundProgress(iso(0), visits, (id) => marks[id] ?? none, at(minute));
    expect(progress.current && { id: progress.current.visit.id, type: progress.current.type }).toEqual(
      current,
    );
    expect(progress.ended).toBe(ended);
  });
});

describe('distanceMeters', () => {
  it('measures a thousandth of a degree of latitude as about 111 m', () => {
    const metres = distanceMeters(
      { latitude: -2.17, longitude: -79.92 },
      { latitude: -2.171, longitude: -79.92 },
    );
    expect(metres).toBeGreaterThan(110);
    expect(metres).toBeLessThan(112);
  });
});
