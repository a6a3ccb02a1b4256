/*
 * Exercises the order, order history and checkpoint endpoints over injected HTTP requests, mostly
 * to prove who may see which rows. One server and four sessions are opened before the tests and
 * shared by them, which works because the tests only read. Expected lists are often read straight
 * from the database, so a reply is compared with what is stored and not with copied ids. Requests
 * go out as the supervisor unless a test names another session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

let server: TestServer;
let supervisor: Session;
let guard: Session;
let client: Session;
let outsider: Session;
beforeAll(async () => {
  server = await makeServer();
  supervisor = await login(server.app, 'supervisor');
  guard = await login(server.app, 'guardia');
  client = await login(server.app, 'cliente');
  outsider = await login(server.app, 'guardia2');
});
afterAll(() => server.close());

const get = async (
  endpoint: 'orders' | 'ordersHistory' | 'checkpoint',
  query: Record<string, string>,
  as = supervisor,
) => server.app.inject({ url: apiPath(endpoint), query, headers: headersOf(as) });

interface Order {
  id: number;
  number: string;
  status: string;
  company: { id: number };
  status_order: { id: number; color: string };
}

/**
 * Checks for 200 before reading the data, so a test that expects an empty list also proves that
 * the request was accepted. The reply body is the assertion message, which shows the server's
 * reason when the status is wrong.
 */
async function ordersOf(query: Record<string, string>, as = supervisor): Promise<Order[]> {
  const reply = await get('orders', query, as);
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json().data;
}

/**
 * Reads the database behind the endpoints, so expected values do not pass through the code under
 * test. The row type T is only asserted, so it has to match the columns selected.
 */
const rows = <T>(sql: string, ...params: unknown[]) =>
  server.app.context.db.prepare(sql).all(...params) as T[];

describe('GET /api/orders', () => {
  it.each([
    ['PROCESO', ['PROCESO', 'REVISION']],
    ['EJECUCION', ['EJECUCION', 'SUSPENDIDA']],
  ])('lists the orders of the group %s, newest first, and only those', async (group, codes) => {
    const orders = await ordersOf({ group_status: group });
    // Without this an empty reply would pass the loop below, and with a single order there would
    // be no sequence to compare.
    expect(orders.length).toBeGreaterThan(1);
    for (const order of orders) expect(codes).toContain(order.status);
    // The join to client_companies limits the expected rows to security company 1. Comparing the
    // ids as sequences then catches a missing order, an extra one and a wrong order at once.
    const stored = rows<{ id: number }>(
      `SELECT o.id FROM orders o JOIN order_status_groups g ON g.status_id = o.status_id
       JOIN client_companies c ON c.id = o.company_id
       WHERE g.group_status = ? AND c.security_company_id = 1 ORDER BY o.date_creation DESC`,
      group,
    );
    expect(orders.map((o) => o.id)).toEqual(stored.map((o) => o.id));
    for (const order of orders) expect(order.status_order.color).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('lists every order of a client company, in any status, for the novelty screens', async () => {
    const orders = await ordersOf({ company_id: '3' }, guard);
    // Builds an expected list of the same length filled with 3. An empty reply would pass here,
    // but not the next check, which wants at least three different statuses.
    expect(orders.map((o) => o.company.id)).toEqual(orders.map(() => 3));
    expect(new Set(orders.map((o) => o.status)).size).toBeGreaterThan(2);
  });

  it('never shows another security company its orders', async () => {
    // Asking for a company that belongs to someone else gives 200 with an empty list, not an
    // error.
    expect(await ordersOf({ company_id: '4' })).toEqual([]);
    const theirs = await ordersOf({ group_status: 'EJECUCION' }, outsider);
    expect(theirs.map((o) => o.number)).toEqual(['5001']);
  });

  it('shows a client user only the orders of its own companies', async () => {
    const orders = await ordersOf({}, client);
    expect(orders.length).toBeGreaterThan(0);
    expect(new Set(orders.map((o) => o.company.id))).toEqual(new Set([2]));
    // Naming a company in the query does not widen what the client sees: company 1 is outside its
    // own set, so the filter leaves nothing.
    expect(await ordersOf({ company_id: '1' }, client)).toEqual([]);
  });

  it.each([
    [{ group_status: 'FINALIZADA' }, 'group_status'],
    [{ company_id: '0' }, 'company_id'],
    [{ company_id: '1 OR 1=1' }, 'company_id'],
  ])('refuses the query %o naming the field', async (query, field) => {
    const reply = await get('orders', query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(field);
  });
});

describe('GET /api/orders-history', () => {
  it('lists the statuses the order went through, oldest first, ending with its current one', async () => {
    const [order] = await ordersOf({ group_status: 'EJECUCION' });
    // Stops with a clear message when the list is empty, and lets the compiler treat order as
    // defined from here on.
    if (!order) throw new Error('no order in execution');
    const reply = await get('ordersHistory', { order: String(order.id) });
    expect(reply.statusCode).toBe(200);
    const steps: {
      order: { id: number; number: string; status: string };
      order_status: { id: number; code: string };
    }[] = reply.json().data;
    expect(steps.length).toBeGreaterThan(1);
    expect(steps[0]?.order_status.code).toBe('PROCESO');
    // The newest step has to agree with the order's present status, which ties the history to what
    // the order listing reports.
    expect(steps.at(-1)?.order_status.id).toBe(order.status_order.id);
    for (const step of steps) expect(step.order).toMatchObject({ id: order.id, number: order.number });
    // Each step names the status the order had then, not the one it has now.
    expect(steps.map((step) => step.order.status)).toEqual(steps.map((step) => step.order_status.code));
    // At least two different statuses must appear, so a reply that repeated the order's current
    // status on each step would fail.
    expect(new Set(steps.map((step) => step.order.status)).size).toBeGreaterThan(1);
  });

  it('answers 404 for an order of another security company or one that does not exist', async () => {
    const [theirs] = rows<{ id: number }>("SELECT id FROM orders WHERE number = '5001'");
    // An order of another company and an id that does not exist must get the same status and the
    // same body, so the reply does not tell a caller which of the two it was.
    for (const order of [String(theirs?.id), '999999']) {
      const reply = await get('ordersHistory', { order });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ data: null, message: 'Orden no encontrada.' });
    }
  });
});

describe('GET /api/check-points', () => {
  // Looks the id up by order number, so the tests do not depend on the ids given at seeding. The
  // result is undefined when no order has that number.
  const orderIdOf = (number: string) =>
    rows<{ id: number }>('SELECT id FROM orders WHERE number = ?', number)[0]?.id;

  it('lists the checkpoints of every zone of an order, each naming its zone and order', async () => {
    const orderId = orderIdOf('1001');
    const reply = await get('checkpoint', { order: String(orderId) }, guard);
    expect(reply.statusCode).toBe(200);
    const points: { id: number; zone: { name: string; order_id: number }; order_number: string }[] =
      reply.json().data;
    const stored = rows<{ id: number }>(
      'SELECT p.id FROM check_points p JOIN zones z ON z.id = p.zone_id WHERE z.order_id = ?',
      orderId,
    );
    // Sort without a comparator orders numbers as text, so 10 comes before 9. That does no harm
    // here, since both sides are sorted the same way and only membership matters.
    expect(points.map((p) => p.id).sort()).toEqual(stored.map((p) => p.id).sort());
    // Two zone names show that the listing covers the whole order and does not stop at its first
    // zone.
    expect(new Set(points.map((p) => p.zone.name)).size).toBe(2);
    for (const point of points) {
      expect(point.zone.order_id).toBe(orderId);
      expect(point.order_number).toBe('1001');
    }
  });

  it('lists the checkpoints of one zone', async () => {
    const reply = await get('checkpoint', { zone: '1' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.map((p: { name: string }) => p.name)).toEqual([
      'Puerta Principal',
      'Galpón 2',
      'Cerramiento Posterior',
      'Garita Sur',
    ]);
  });

  it('lists nothing of a zone or an order of another security company', async () => {
    // Unlike the history, which answers 404, a foreign zone or order here gives 200 with an empty
    // list.
    const queries: Record<string, string>[] = [{ zone: '4' }, { order: String(orderIdOf('5001')) }];
    for (const query of queries) {
      const reply = await get('checkpoint', query);
      expect(reply.statusCode).toBe(200);
      expect(reply.json().data).toEqual([]);
    }
  });

  // Each row is a list of arguments, hence the double brackets. Sending neither filter and sending
  // both are refused with the same message, so exactly one has to be given.
  it.each([[{}], [{ zone: '1', order: '1' }]])(
    'refuses %o: one of zone and order is needed',
    async (query) => {
      const reply = await get('checkpoint', query);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toBe('Indique la zona o la orden de los puntos de control.');
    },
  );
});
