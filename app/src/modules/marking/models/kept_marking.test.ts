import { describe, expect, it } from 'vitest';
import { makeRound, makeSchedule } from '../testing/marking_records';
import { type KeptMarking, readKeptMarkings, walkRound } from './kept_marking';

/** A kept marking of checkpoint `point` (1 to 3 in the round of makeRound), in period 1 unless said. */
const kept = (point: number, typeMarking: string, { roundId = 57, period = 1 } = {}): KeptMarking => ({
  version: 1,
  seq: 1,
  userId: 7,
  roundId,
  period,
  checkPointName: '',
  accuracy: null,
  request: {
    longitude: '-79.92',
    latitude: '-2.17',
    code: 'qr',
    typeMarking,
    currentCheckPoint: point,
    client_id: 'c',
    marked_at: '2026-12-21T08:00:00.000Z',
  },
});

/** The period, then each visit as "<point><due type initial or -><* when current>", e.g. "1: 1S* 2I 3I". */
const walked = (markings: KeptMarking[]) => {
  const round = walkRound(makeRound(), markings);
  const visits = round.schedule.map(
    (s) => `${s.check_point.id}${s.marking.type_marking.charAt(0) || '-'}${s.current_check ? '*' : ''}`,
  );
  return `${round.current_periods}: ${visits.join(' ')}`;
};
const both = (...points: number[]) => points.flatMap((p) => [kept(p, 'INGRESO'), kept(p, 'SALIDA')]);

describe('walkRound', () => {
  it.each([
    ['nothing kept', [], '1: 1I* 2I 3I'],
    ['an arrival leaves the departure due there', [kept(1, 'INGRESO')], '1: 1S* 2I 3I'],
    ['a departure makes the next visit current', both(1), '1: 1- 2I* 3I'],
    ['two visits walked', both(1, 2), '1: 1- 2- 3I*'],
    ['the period walked starts the next over the same checkpoints', both(1, 2, 3), '2: 1I* 2I 3I'],
    [
      'markings of the next period walk it on',
      [...both(1, 2, 3), kept(1, 'INGRESO', { period: 2 })],
      '2: 1S* 2I 3I',
    ],
    [
      'the last period walked leaves none current',
      [
        ...both(1, 2, 3),
        ...[1, 2, 3].flatMap((p) => [kept(p, 'INGRESO', { period: 2 }), kept(p, 'SALIDA', { period: 2 })]),
      ],
      '2: 1- 2- 3-',
    ],
    ['a departure before its arrival changes nothing', [kept(1, 'SALIDA')], '1: 1I* 2I 3I'],
    ['a marking of a visit not current changes nothing', [kept(2, 'INGRESO')], '1: 1I* 2I 3I'],
    ['a marking of another round changes nothing', [kept(1, 'INGRESO', { roundId: 58 })], '1: 1I* 2I 3I'],
    ['a marking of another period changes nothing', [kept(1, 'INGRESO', { period: 2 })], '1: 1I* 2I 3I'],
    ['the same arrival twice counts once', [kept(1, 'INGRESO'), kept(1, 'INGRESO')], '1: 1S* 2I 3I'],
  ])('%s', (_case, markings, expected) => {
    expect(walked(markings)).toBe(expected);
  });

  it('leaves the round it was given as it was', () => {
    const round = makeRound({ schedule: [makeSchedule(1, { current_check: true })] });
    const before = structuredClone(round);
    walkRound(round, [kept(1, 'INGRESO')]);
    expect(round).toEqual(before);
  });
});

describe('readKeptMarkings', () => {
  it('reads a record written without the members that have defaults, and leaves out a damaged one', () => {
    const { version: _v, checkPointName: _n, accuracy: _a, period: _p, ...bare } = kept(1, 'INGRESO');
    const read = readKeptMarkings([bare, { seq: 2, userId: 7 }, null]);
    expect(read).toEqual([{ ...bare, version: 1, checkPointName: '', accuracy: null, period: null }]);
  });
});
