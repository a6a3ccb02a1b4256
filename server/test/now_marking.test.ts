/*
 * Checks which marks a guard may make at a given moment, and which status follows, for a shift, a
 * single visit and a whole round. Each table row gives a time in minutes from 13:00 UTC, usually
 * the marks already made, and the expected answer. Window edges are tried together with the minute
 * just beyond them. The current time is passed in as an argument, so the tests need no fake clock,
 * server or database.
 */
import { describe, expect, it } from 'vitest';
import { roundStatus, shiftNowMarking, visitNowMarking, visitStatus } from '../src/markings/now_marking.js';

const MINUTE = 60_000;
const at = (minutes: number) => Date.parse('2026-03-02T13:00:00.000Z') + minutes * MINUTE;

// Entry at 13:00, exit at 21:00; entry from 30 min before to 15 min after, exit until 30 min after.
const shift = {
  date_in: '2026-03-02T13:00:00.000Z',
  date_out: '2026-03-02T21:00:00.000Z',
  allowed_arrival: 30,
  allowed_delay: 15,
  output_allowed: 30,
};
const none = { entry: false, exit: false };
const entered = { entry: true, exit: false };
const both = { entry: true, exit: true };

// An exit needs both an open window and an entry already marked: minute 480 gives end: true with
// the entry and false without it. A mark already made closes its own flag even while its window is
// still open.
describe('shiftNowMarking', () => {
  it.each([
    ['too early for the entry', -31, none, { start: false, end: false }],
    ['the first minute of the entry window', -30, none, { start: true, end: false }],
    ['on time', 0, none, { start: true, end: false }],
    ['the last moment of the delay', 15, none, { start: true, end: false }],
    ['past the delay', 16, none, { start: false, end: false }],
    ['entry already marked, within its window', 0, entered, { start: false, end: false }],
    ['entered, before the exit time', 8 * 60 - 1, entered, { start: false, end: false }],
    ['entered, at the exit time', 8 * 60, entered, { start: false, end: true }],
    ['entered, at the end of the exit tolerance', 8 * 60 + 30, entered, { start: false, end: true }],
    ['entered, past the exit tolerance', 8 * 60 + 31, entered, { start: false, end: false }],
    ['never entered, at the exit time', 8 * 60, none, { start: false, end: false }],
    ['both marked', 8 * 60, both, { start: false, end: false }],
  ])('%s', (_case, minutes, marked, expected) => {
    expect(shiftNowMarking(shift, marked, at(minutes))).toEqual(expected);
  });
});

// A round starting at 13:00 every 60 min; this visit 20 min into period 2, so due at 14:20; arrival from 5 min
// before to 10 min after, ten minutes of visit.
const visit = {
  round_date_in: '2026-03-02T13:00:00.000Z',
  interval: 60,
  period: 2,
  minutes_distance_duration: 20,
  allowed_arrival: 5,
  allowed_delay: 10,
  visiting_time: 10,
};

// The visit is due at minute 60 + 20 = 80, so arrival is open from 75 to 90. Departure closes at
// 100, the latest arrival of 90 plus ten minutes of visit, because the marks passed in carry no
// arrival time to count from.
describe('visitNowMarking and visitStatus', () => {
  it.each([
    ['period 1 time is not this visit', 20, none, { start: false, end: false }, 'PENDIENTE'],
    ['just before the arrival window', 74, none, { start: false, end: false }, 'PENDIENTE'],
    ['the arrival window opens', 75, none, { start: true, end: false }, 'POR_MARCAR'],
    ['the last moment of the delay', 90, none, { start: true, end: false }, 'POR_MARCAR'],
    ['past the delay, never arrived', 91, none, { start: false, end: false }, 'NO_VISITADO'],
    ['arrived: the departure is open', 82, entered, { start: false, end: true }, 'EN_VISITA'],
    ['arrived: last moment for the departure', 100, entered, { start: false, end: true }, 'EN_VISITA'],
    ['arrived, departure window over', 101, entered, { start: false, end: false }, 'SIN_SALIDA'],
    ['both marked', 85, both, { start: false, end: false }, 'VISITADO'],
  ])('%s', (_case, minutes, marked, expected, status) => {
    expect(visitNowMarking(visit, marked, at(minutes))).toEqual(expected);
    expect(visitStatus(visit, marked, at(minutes))).toBe(status);
  });
});

describe('roundStatus', () => {
  // The round holds this one visit, so it ends with that visit's last departure at minute 100. No
  // marks are passed in: at 101 it is finished whether or not anyone came.
  it.each([
    ['before its start', -1, 'PROGRAMADA'],
    ['while a visit can still be marked', 100, 'EN_CURSO'],
    ['after the last departure may be marked', 101, 'FINALIZADA'],
  ])('%s', (_case, minutes, status) => {
    expect(roundStatus(visit.round_date_in, [visit], at(minutes))).toBe(status);
  });
});
