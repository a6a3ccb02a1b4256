/*
 * Checks how kept markings are replayed over a round and how stored records are read back. The
 * replay cases compress the resulting schedule into a short string, so each expected row shows at
 * once what is due at a visit and which visit is current. The rest covers leaving the input
 * untouched and filling defaults.
 */
import { describe, expect, it } from 'vitest';
import { makeRound, makeSchedule } from '../testing/marking_records';
import { type KeptMarking, readKeptMarkings, walkRound } from './kept_marking';

/**
 * A full record with just the parts that matter to the replay left open. `currentCheckPoint` is
 * derived, so visit 101 gives checkpoint 1. `seq` is 1 in all of them, so order comes from the
 * array position.
 */
const kept = (scheduleId: number, typeMarking: string, roundId = 57): KeptMarking => ({
  version: 1,
  seq: 1,
  userId: 7,
  roundId,
  scheduleId,
  checkPointName: '',
  accuracy: null,
  request: {
    longitude: '-79.92',
    latitude: '-2.17',
    code: 'qr',
    typeMarking,
    currentCheckPoint: scheduleId - 100,
    client_id: 'c',
    marked_at: '2026-12-21T08:00:00.000Z',
  },
});

/** Each visit as "<id><due type initial or -><* when current>", e.g. "101S*". */
const walked = (markings: KeptMarking[]) =>
  walkRound(makeRound(), markings)
    .schedule.map((s) => `${s.id}${s.marking.type_marking.charAt(0) || '-'}${s.current_check ? '*' : ''}`)
    .join(' ');

describe('walkRound', () => {
  // In "two visits walked", the arrival at 101 makes its departure due, and the departure moves
  // the current mark to 102; the same pair there moves it to 103. After the departure from 103
  // there is no next index, so no visit is current.
  it.each([
    ['nothing kept', [], '101I* 102I 103I'],
    ['an arrival leaves the departure due there', [kept(101, 'INGRESO')], '101S* 102I 103I'],
    [
      'a departure makes the next visit current',
      [kept(101, 'INGRESO'), kept(101, 'SALIDA')],
      '101- 102I* 103I',
    ],
    [
      'two visits walked',
      [kept(101, 'INGRESO'), kept(101, 'SALIDA'), kept(102, 'INGRESO'), kept(102, 'SALIDA')],
      '101- 102- 103I*',
    ],
    [
      'the last departure leaves none current',
      [101, 102, 103].flatMap((id) => [kept(id, 'INGRESO'), kept(id, 'SALIDA')]),
      '101- 102- 103-',
    ],
    ['a departure before its arrival changes nothing', [kept(101, 'SALIDA')], '101I* 102I 103I'],
    ['a marking of a visit not current changes nothing', [kept(102, 'INGRESO')], '101I* 102I 103I'],
    ['a marking of another round changes nothing', [kept(101, 'INGRESO', 58)], '101I* 102I 103I'],
    ['the same arrival twice counts once', [kept(101, 'INGRESO'), kept(101, 'INGRESO')], '101S* 102I 103I'],
  ])('%s', (_case, markings, expected) => {
    expect(walked(markings)).toBe(expected);
  });

  it('leaves the round it was given as it was', () => {
    const round = makeRound({ schedule: [makeSchedule(1, { current_check: true })] });
    // A deep copy is needed: compared with itself, a changed round would still pass.
    const before = structuredClone(round);
    walkRound(round, [kept(101, 'INGRESO')]);
    expect(round).toEqual(before);
  });
});

describe('readKeptMarkings', () => {
  it('reads a record written without the members that have defaults, and leaves out a damaged one', () => {
    // Drops the three members that have schema defaults; `bare` keeps the required ones.
    const { version: _v, checkPointName: _n, accuracy: _a, ...bare } = kept(101, 'INGRESO');
    // The second record lacks required members, and null also checks that logging an unreadable
    // record does not throw.
    const read = readKeptMarkings([bare, { seq: 2, userId: 7 }, null]);
    expect(read).toEqual([{ ...bare, version: 1, checkPointName: '', accuracy: null }]);
  });
});
