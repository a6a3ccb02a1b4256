/*
 * Checks how the order service asks for the lists and the history, and what result it gives for
 * good, malformed and refused replies. Each test serves canned replies, calls the service with a
 * fake screen, then looks at the result and, where it matters, at the request sent or the log.
 * Three outcomes have to stay distinct: data without error, null with the message "error" for a
 * reply that does not fit its schema, and an empty list with the backend's own message for a
 * refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, serveBackend } from '../../../testing/mock_backend';
import { makeHistoryStep, makeOrder } from '../../../testing/orders';
import { OrderService } from './order_service';

// Hoisted above the imports by Vitest, so the service is loaded with the fake stores already in
// place.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

const ok = (data: unknown): MockReply => ({ body: JSON.stringify({ data, message: 'ok' }) });
/**
 * The default lets a missing request give an empty object, so the test fails on the comparison
 * instead of on parsing the address.
 */
const queryOf = (url = '') => Object.fromEntries(new URL(url, 'http://x').searchParams);

describe('OrderService', () => {
  beforeEach(() => {
    // Keeps the output quiet and records the calls, which the schema failure tests read back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('asks GET orders with the query given, no overlay, and keeps the order of the reply', async () => {
    // Takes the key out altogether instead of setting it to null, since the backend may leave it
    // out. The second order's status below also lacks its description.
    const { user_edition: _absent, ...withoutEditor } = makeOrder({ id: 3, number: '1009' });
    const backend = await serveBackend(
      ok([
        makeOrder({ id: 8, number: '1010', user_edition: makeOrder().user_creation }),
        { ...withoutEditor, status_order: { id: 2, name: 'En ejecución', color: '#27AE60' } },
      ]),
    );
    const screen = makeFakeScreen();
    const result = await new OrderService().get(screen, { group_status: 'PROCESO' });

    expect(result.error).toBe(false);
    // The ids come as 8 then 3 and the numbers as 1010 then 1009, so sorting by either in
    // ascending order would turn this round.
    expect(result.data?.map((o) => o.number)).toEqual(['1010', '1009']);
    expect(result.data?.[0]?.user_edition?.first_name).toBe('Sofía');
    // A key that was left out is read as null and not undefined, so callers have one empty case to
    // handle.
    expect(result.data?.[1]?.user_edition).toBeNull();
    expect(result.data?.[1]?.status_order.description).toBeNull();
    const [request] = await backend.requests();
    expect(request?.method).toBe('GET');
    // Only the end of the path is fixed, so whatever prefix the backend address has does not
    // matter.
    expect(new URL(request?.url ?? '', 'http://x').pathname).toMatch(/\/orders$/);
    expect(queryOf(request?.url)).toEqual({ group_status: 'PROCESO' });
    expect(screen.overlaysOpened).toEqual([]);
  });

  it('reads an empty array as an empty list', async () => {
    await serveBackend(ok([]));
    // An empty reply is a success: the data is an empty array, not null, and the backend's message
    // is kept.
    expect(await new OrderService().get(makeFakeScreen(), { company_id: '3' })).toEqual({
      data: [],
      message: 'ok',
      error: false,
    });
  });

  // Each row breaks one required member in its own way: left out, null, left out one level down,
  // and of the wrong type. The last shows that the text "17" is not turned into a number.
  it.each([
    ['no "guards_number"', (({ guards_number: _g, ...rest }) => rest)(makeOrder())],
    ['a null "company"', { ...makeOrder(), company: null }],
    ['a status without "color"', { ...makeOrder(), status_order: { id: 1, name: 'x', description: null } }],
    ['an "id" as text', { ...makeOrder(), id: '17' }],
  ])('fails the whole list with "error" on an order with %s', async (_case, broken) => {
    // The first order is valid, yet the result holds no data at all: the array is read as a whole,
    // so one bad order rejects its neighbours too.
    await serveBackend(ok([makeOrder(), broken]));
    expect(await new OrderService().get(makeFakeScreen(), { group_status: 'EJECUCION' })).toEqual({
      data: null,
      message: 'error',
      error: true,
    });
    // The text must match the service's log label to the letter, trailing space included.
    expect(console.log).toHaveBeenCalledWith('Errora ', expect.anything());
  });

  it('passes a refusal through with an empty list', async () => {
    await serveBackend({ status: 403, body: JSON.stringify({ data: null, message: 'Sin acceso' }) });
    // Unlike a malformed reply, a refusal keeps the backend's message and gives an empty list, so
    // callers must look at `error` to tell it from a list without orders.
    expect(await new OrderService().get(makeFakeScreen(), { group_status: 'PROCESO' })).toEqual({
      data: [],
      message: 'Sin acceso',
      error: true,
    });
  });

  it('asks the history of order 17 as "order" 17 and reads its steps in order', async () => {
    const steps = [
      makeHistoryStep(1, { id: 1, code: 'PROCESO', name: 'En proceso', color: '#F2C94C' }),
      makeHistoryStep(2, { id: 2, code: 'EJECUCION', name: 'En ejecución', color: '#27AE60' }),
    ];
    const backend = await serveBackend(ok(steps));
    const result = await new OrderService().getHistory(makeFakeScreen(), 17);

    expect(result.data?.map((s) => s.order_status.code)).toEqual(['PROCESO', 'EJECUCION']);
    const [request] = await backend.requests();
    expect(new URL(request?.url ?? '', 'http://x').pathname).toMatch(/\/orders-history$/);
    // The numeric id 17 travels as text, under the name "order".
    expect(queryOf(request?.url)).toEqual({ order: '17' });
  });

  it('fails the history with "error" when a step lacks its status', async () => {
    // Pulls the status out and keeps the rest, which leaves a step that is valid but for that one
    // member.
    const { order_status: _s, ...broken } = makeHistoryStep(1, {
      id: 1,
      code: 'P',
      name: 'P',
      color: '#000000',
    });
    await serveBackend(ok([broken]));
    expect(await new OrderService().getHistory(makeFakeScreen(), 17)).toEqual({
      data: null,
      message: 'error',
      error: true,
    });
    // The history logs under its own label, so its failures can be told from those of the list.
    expect(console.log).toHaveBeenCalledWith('getHistory ', expect.anything());
  });
});
