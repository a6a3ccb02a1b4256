import type { CurrentRoundResponse, Schedule } from '../models/marking_records';

/** A schedule entry of checkpoint `id`, not current, expecting its arrival. */
export function makeSchedule(id: number, overrides: Partial<Schedule> = {}): Schedule {
  return {
    id: 100 + id,
    marking: { type_marking: 'INGRESO' },
    check_point: {
      id,
      name: `Punto ${id}`,
      latitude: '-2.170998',
      image_url: '',
      longitude: '-79.922359',
      detail: `Detalle del punto ${id}`,
    },
    allowed_delay: 10,
    visiting_time: 15,
    allowed_arrival: 5,
    minutes_distance_duration: 0,
    current_check: false,
    ...overrides,
  };
}

/** Round 57 of two periods in its first, over the given entries (three, the first current, by default). */
export function makeRound(overrides: Partial<CurrentRoundResponse> = {}): CurrentRoundResponse {
  return {
    business_name: 'Bodegas del Pacífico Cía. Ltda.',
    round: {
      id: 57,
      hours: '08:00 - 10:05',
      date_in: '2026-12-20T13:00:00.000Z',
      periods: 2,
      zone_id: 1,
      duration: '02:05',
      interval: 60,
      date_in_parse: '20/12/2026',
    },
    zone: {
      id: 1,
      code: 'Z-001',
      name: 'Bodega Norte',
      detail: 'Galpones 1 a 4',
      order_id: 3,
      order_number: '1001',
      marking_type_id: 1,
    },
    schedule: [makeSchedule(1, { current_check: true }), makeSchedule(2), makeSchedule(3)],
    current_periods: 1,
    endRound: false,
    ...overrides,
  };
}
