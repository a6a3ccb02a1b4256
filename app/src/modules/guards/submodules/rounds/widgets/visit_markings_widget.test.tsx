/*
 * Checks the sentence describeVisitMarking builds for a marking, by changing one base record a few
 * fields at a time.
 */
import { describe, expect, it } from 'vitest';
import { describeVisitMarking } from './visit_markings_widget';

/**
 * The base case: an arrival nobody closed, whose 12.6 m is rounded to 13 in the text.
 */
const marking = {
  type_marking: 'INGRESO',
  // 19:05 UTC is 14:05 in Guayaquil.
  marked_at: '2026-12-21T19:05:30.000Z',
  latitude: '-2.170998',
  longitude: '-79.922359',
  distance_m: 12.6,
  closed_by: null,
};

describe('describeVisitMarking', () => {
  // Without a distance the text stops at the time, unless closed_by is set: that is tested first
  // and adds its own ending.
  it.each([
    { case: 'an arrival near the checkpoint', given: marking, text: 'Ingreso 14:05, a 13 m del punto' },
    {
      case: 'a departure',
      given: { ...marking, type_marking: 'SALIDA' },
      text: 'Salida 14:05, a 13 m del punto',
    },
    {
      case: 'a marking without a position',
      given: { ...marking, latitude: null, longitude: null, distance_m: null },
      text: 'Ingreso 14:05',
    },
    {
      case: 'a marking closed by a supervisor',
      given: { ...marking, distance_m: null, closed_by: 3 },
      text: 'Ingreso 14:05, cerrada por un supervisor',
    },
  ])('reads $case in the company’s time', ({ given, text }) => {
    expect(describeVisitMarking(given)).toBe(text);
  });
});
