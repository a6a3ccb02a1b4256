/*
 * Builds orders, history steps and checkpoints in the backend's wire form, as new objects with
 * fixed defaults. The order and the history step agree on id 17, number 1003, supervisor 1 and
 * coordinator 4, so a test can use them together. Overrides are spread last and replace whole
 * top-level members; a history step takes its varying values as arguments instead.
 */
import type { OrderHistoryResponse, OrderResponse } from '../modules/orders/models/order_response';
import type { CheckpointResponse } from '../modules/zones/models/checkpoint_response';

/**
 * The username is the first name in lower case, accents kept: "Sofía" gives "sofía".
 */
const person = (id: number, first_name: string, last_name: string) => ({
  id,
  username: first_name.toLowerCase(),
  last_name,
  first_name,
});

/** An order as the backend lists it (its wire form), with the members given. */
export function makeOrder(overrides: Partial<OrderResponse> = {}): OrderResponse {
  // The merge is shallow: overriding `company` needs the complete company, since no default of the
  // nested object survives.
  return {
    id: 17,
    client_contact: 'María Torres',
    number: '1003',
    status: 'EJECUCION',
    date_edition: null,
    guards_number: 2,
    user_creation: person(1, 'Sofía', 'Paredes'),
    user_edition: null,
    company: {
      id: 1,
      phone: '042345678',
      address: 'Av. 9 de Octubre 100',
      business_name: 'Comercial Andina S.A.',
      identification_number: '0991234567001',
    },
    user_coordinator: person(4, 'Andrés', 'Villacís'),
    user_supervisor: person(1, 'Sofía', 'Paredes'),
    status_order: { id: 2, name: 'En ejecución', color: '#27AE60', description: 'Servicio en curso' },
    date_creation: '20/09/2026 08:30',
    date_in: '25/09/2026',
    date_out: '24/03/2027',
    ...overrides,
  };
}

/** One step of an order's history. */
export function makeHistoryStep(
  id: number,
  status: { id: number; code: string; name: string; color: string },
  date_creation = '20/09/2026 08:30',
): OrderHistoryResponse {
  // The one `status` argument fills two places, its code in the order and the whole object beside
  // it, so the two cannot disagree.
  return {
    id,
    date_creation,
    order: {
      id: 17,
      detail: 'Control del parqueadero',
      number: '1003',
      status: status.code,
      date_in: '25/09/2026',
      date_out: '24/03/2027',
      company_id: 1,
      guards_number: 2,
      supervisor_id: 1,
      client_contact: 'María Torres',
      coordinator_id: 4,
    },
    order_status: status,
  };
}

/** A checkpoint as the backend lists it. */
export function makeCheckpoint(overrides: Partial<CheckpointResponse> = {}): CheckpointResponse {
  // Dates here are ISO in UTC, unlike the order's day-first text: 13:30 UTC is 08:30 at UTC-5. The
  // zone points back to order 17.
  return {
    id: 5,
    name: 'Terraza',
    detail: 'Terraza del hotel',
    latitude: '-2.192610',
    longitude: '-79.879350',
    image_url: '',
    zone_name: 'Lobby Principal',
    order_number: '1002',
    date_creation: '2026-09-20T13:30:00.000Z',
    urlToEdit: null,
    date_edition: null,
    status: 'ACTIVO',
    zone: { id: 2, name: 'Lobby Principal', detail: 'Planta baja', order_id: 17 },
    marking_type: { id: 1, code: 'QR', name: 'RONDAS CON QR' },
    user_creation: person(1, 'Sofía', 'Paredes'),
    user_edition: null,
    allowed_delay: 10,
    allowed_arrival: 5,
    visiting_time: 15,
    ...overrides,
  };
}
