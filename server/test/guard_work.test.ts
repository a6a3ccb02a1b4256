/*
 * Checks which marking is due at a given minute, for workday shifts and for the visits of a round,
 * and the distance between two coordinates. No server or real clock is needed: the functions under
 * test receive the time and a lookup of the marks made so far as arguments. Every time is an
 * offset in minutes from one fixed instant, so the numbers in the tables can be compared directly
 * with the tolerances of the shift and visit fixtures.
 */
import { describe, expect, it } from 'vitest';
import {
  distanceMeters,
  dueWorkdayMarking,
  roundHasStarted,
  roundProgress,
} from '../src/markings/guard_work.js';
import { visitWindowAt } from '../src/markings/now_marking.js';

const MINUTE = 60_000;
/**
 * Offsets may be negative: `at(-30)` is 12:30 UTC of the same day.
 */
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
  // Both ends of a window belong to it: the entry is open from -30 to 15, and the exit closes
  // after 480 + 30 = 510. A shift never entered has no exit due, so minute 16 gives nothing.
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
    // Shift 1 runs from -470 to 10 and its exit closes at 40, while the entry of shift 2 is open
    // at 0 as well. Both are due and the later one is listed first, so taking the first match in
    // the given order would fail.
    const shifts = [shift(2, 0), shift(1, -470)];
    const due = dueWorkdayMarking(shifts, (id) => (id === 1 ? entered : none), at(0));
    expect(due).toMatchObject({ shift: { id: 1 }, type: 'SALIDA' });
  });
});

describe('the progress of a round', () => {
  // Two visits a period, at minutes 0 and 15 of it; arrival from 5 before to 10 after, departure until 20 after.
  const visit = (id: number, period: number, minutes: number) => ({
    id,
    round_date_in: iso(0),
    interval: 60,
    period,
    minutes_distance_duration: minutes,
    allowed_arrival: 5,
    allowed_delay: 10,
    visiting_time: 10,
  });
  const visits = [visit(1, 1, 0), visit(2, 1, 15), visit(3, 2, 0)];

  // Visit 1 admits arrival until 10 and departure until 20. Visit 2, at 15, admits arrival until
  // 25. Visit 3 is in the second period, at 60, and admits arrival until 70. So minute 11 passes
  // over visit 1, minute 40 passes over visit 2, and minute 71 leaves nothing to do.
  it.each([
    ['nothing marked', {}, 0, { id: 1, type: 'INGRESO' }],
    ['an arrival marked', { 1: entered }, 0, { id: 1, type: 'SALIDA' }],
    // The walk is in order: a later visit marked does not pass over one still open.
    ['a later visit marked', { 2: done }, 0, { id: 1, type: 'INGRESO' }],
    ['the first visit missed', {}, 11, { id: 2, type: 'INGRESO' }],
    ['a departure left until it closed', { 1: entered }, 21, { id: 2, type: 'INGRESO' }],
    // Not open yet, but the one the guard is to walk to.
    ['the first period over', {}, 40, { id: 3, type: 'INGRESO' }],
    ['every visit marked', { 1: done, 2: done, 3: done }, 0, null],
    ['every window closed', { 1: done }, 71, null],
  ])('with %s', (_case, marks: Record<number, typeof done>, minute, current) => {
    const progress = roundProgress(visits, (id) => marks[id] ?? none, at(minute));
    // The `&&` passes a null `current` through, so the rows that expect no visit compare null with
    // null.
    expect(progress.current && { id: progress.current.visit.id, type: progress.current.type }).toEqual(
      current,
    );
    expect(progress.ended).toBe(current === null);
  });

  // A departure without its arrival counts as early, because it can still open, while a marking
  // already made counts as closed even inside its window.
  it.each([
    ['an arrival too early', none, 'INGRESO', -6, 'early'],
    ['an arrival at its tolerance', none, 'INGRESO', -5, 'open'],
    ['an arrival at its last minute', none, 'INGRESO', 10, 'open'],
    ['an arrival too late', none, 'INGRESO', 11, 'closed'],
    ['an arrival made twice', entered, 'INGRESO', 0, 'closed'],
    ['a departure before the arrival', none, 'SALIDA', 0, 'early'],
    ['a departure at its last minute', entered, 'SALIDA', 20, 'open'],
    ['a departure too late', entered, 'SALIDA', 21, 'closed'],
    ['a departure made twice', done, 'SALIDA', 5, 'closed'],
  ] as const)('judges %s', (_case, marked, type, minute, verdict) => {
    expect(visitWindowAt(visits[0]!, marked, type, at(minute))).toBe(verdict);
  });

  // The tolerance of the first visit decides, inclusive at its edge: with 5, minute -5 starts the
  // round and -6 does not; with 15, minute -15 does.
  it.each([
    [5, -5, true],
    [5, -6, false],
    [5, -15, false],
    [15, -15, true],
    [0, -1, false],
    [0, 0, true],
  ])('starts a round whose first visit admits %i minutes early, at minute %i: %s', (early, minute, open) => {
    expect(roundHasStarted(iso(0), { ...visits[0]!, allowed_arrival: early }, at(minute))).toBe(open);
  });
});

describe('distanceMeters', () => {
  it('measures a thousandth of a degree of latitude as about 111 m', () => {
    // The points differ in latitude only, so the narrowing of longitude away from the equator
    // plays no part: a degree is about 111 km, and a thousandth of it about 111 m.
    const metres = distanceMeters(
      { latitude: -2.17, longitude: -79.92 },
      { latitude: -2.171, longitude: -79.92 },
    );
    expect(metres).toBeGreaterThan(110);
    expect(metres).toBeLessThan(112);
  });
});
