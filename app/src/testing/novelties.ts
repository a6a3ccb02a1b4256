/*
 * Builds a complete novelty for tests, with fixed defaults. Overrides are spread last and typed as
 * unknown, so a test can also give a member a value of the wrong type.
 */
import type { NoveltyResponse } from '../modules/novelties/models/novelty_response';

/** A novelty as the backend lists it, with the members given. */
export function makeNovelty(overrides: Partial<Record<keyof NoveltyResponse, unknown>> = {}) {
  // The creation members tell one moment: 13:05 UTC is 08:05 at UTC-5. Overriding one leaves the
  // others as they are.
  return {
    id: 31,
    detail: 'Puerta lateral sin seguro',
    status: 'REGISTRADA',
    date_creation: '2026-12-19T13:05:00.000Z',
    date_creation_date: '19/12/2026',
    date_creation_time: '08:05',
    date_edition: null,
    novelty_media: [{ url: 'http://127.0.0.1:1/api/files/a.png', type: 'photo' }],
    check_point: {
      id: 8,
      name: 'Andén 1',
      detail: 'Andén 1 de Área de Carga',
      status: 'ACTIVO',
      marking_type_id: 1,
      zone_id: 5,
      latitude: '-2.171820',
      image_url: '',
      longitude: '-79.922050',
      zone_name: 'Área de Carga',
      order_number: '1001',
    },
    user_creation: { id: 2, username: 'guardia', last_name: 'Mendoza', first_name: 'Carlos' },
    user_edition: null,
    picture: true,
    audio: false,
    ...overrides,
  };
}
