/*
 * Pins three pure functions with hand-made input: the default week, the limits of a period and the
 * order of a ranking.
 */
import { describe, expect, it } from 'vitest';
import { ranked } from '../widgets/report_sections';
import { currentWeek, type ReportCounts, rangeProblem } from './report_models';

// Date counts months from 0, so 11 is December. Sunday is the edge case: getDay() is 0, (0 + 6) %
// 7 = 6, and 20 - 6 = 14, the Monday before it and not the one after.
describe('currentWeek', () => {
  it.each([
    ['a Wednesday', new Date(2026, 11, 16), '2026-12-14', '2026-12-20'],
    ['a Monday', new Date(2026, 11, 21), '2026-12-21', '2026-12-27'],
    ['a Sunday, the last day of its week', new Date(2026, 11, 20), '2026-12-14', '2026-12-20'],
    ['a week across the new year', new Date(2026, 11, 31), '2026-12-28', '2027-01-03'],
  ])('runs Monday to Sunday on %s', (_day, today, from, to) => {
    expect(currentWeek(today)).toEqual({
      date_in: from,
      date_out: to,
      zone_id: '',
      order_id: '',
      guard_id: '',
    });
  });
});

// Both ends count: 1 October to 31 December is 31 + 30 + 31 = 92 days, the longest period
// accepted, and one day more is refused.
describe('rangeProblem', () => {
  it.each([
    ['2026-12-14', '2026-12-14', null],
    ['2026-10-01', '2026-12-31', null],
    ['2026-10-01', '2027-01-01', 'El período no puede superar 92 días.'],
    ['2026-12-15', '2026-12-14', 'La fecha final debe ser igual o posterior a la inicial.'],
    ['', '2026-12-14', 'Indique las dos fechas del período.'],
  ])('%s to %s: %s', (from, to, problem) => {
    expect(rangeProblem(from, to)).toBe(problem);
  });
});

describe('ranked', () => {
  const counts = (due: number, on_time: number): ReportCounts => ({
    due,
    on_time,
    late: due - on_time,
    early: 0,
    missed: 0,
    closed: 0,
  });
  it('puts the worst first, ties by name, and those with nothing due last', () => {
    // 1 of 4 and 2 of 8 are the same rate, so Bodega comes before Caseta by name alone, though
    // their counts differ.
    const groups = [
      { id: 1, name: 'Sin visitas', counts: counts(0, 0) },
      { id: 2, name: 'Terraza', counts: counts(4, 4) },
      { id: 3, name: 'Caseta', counts: counts(4, 1) },
      { id: 4, name: 'Bodega', counts: counts(8, 2) },
    ];
    expect(ranked(groups).map((group) => group.name)).toEqual(['Bodega', 'Caseta', 'Terraza', 'Sin visitas']);
  });
});
