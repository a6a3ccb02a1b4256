/*
 * Answers requests for the orders of a security company, the status history of one order, and the
 * checkpoints of a zone or an order. A handler first turns the session's user into a viewer, which
 * goes with the query into the repository and bounds the rows that come back. The flat joined rows
 * are then reshaped into the nested objects of the reply, with people looked up by id along the
 * way. The viewer function is exported because other routes bound their reads the same way.
 */
import { profileCodes } from '@orvanta/protocol/profiles';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf, profileOf } from '../http/access.js';
import { ApiError, envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { displayDate, displayTime } from '../markings/display_time.js';
import type { CheckpointRow } from '../repositories/checkpoints.js';
import type { OrderRow, OrderViewer, PersonRow } from '../repositories/orders.js';

const ORDER_NOT_FOUND = 'Orden no encontrada.';

/** A client user sees the orders of its own companies; staff see every order of their security company. */
export function viewerOf(request: FastifyRequest): OrderViewer {
  // A profile other than CLIENTE, a guard's included, gets a null clientUserId, which leaves the
  // security company as the viewer's only bound.
  const { user } = callerOf(request);
  return {
    securityCompanyId: user.security_company_id,
    clientUserId: profileOf(request).code === profileCodes.CLIENTE ? user.id : null,
  };
}

export function orderRoutes(app: FastifyInstance, { orders, checkpoints }: AppContext): void {
  // A plain Error, not an ApiError: an id without a user is broken data, not a bad request, and
  // one such row fails the whole reply. Callers test nullable ids for null first.
  const personOf = (userId: number): PersonRow => {
    const person = orders.person(userId);
    if (!person) throw new Error(`order names a missing user ${userId}`);
    return person;
  };

  // Looks up three or four people per row, depending on whether the order was ever edited. The
  // creation and edition times go through displayTime, while date_in and date_out are shown as
  // dates alone.
  const orderRecord = (row: OrderRow) => ({
    id: row.id,
    client_contact: row.client_contact,
    number: row.number,
    status: row.status_code,
    date_edition: row.date_edition === null ? null : displayTime(row.date_edition),
    guards_number: row.guards_number,
    user_creation: personOf(row.user_creation_id),
    user_edition: row.user_edition_id === null ? null : personOf(row.user_edition_id),
    company: {
      id: row.company_id,
      phone: row.company_phone,
      address: row.company_address,
      business_name: row.company_business_name,
      identification_number: row.company_identification_number,
    },
    user_coordinator: personOf(row.coordinator_id),
    user_supervisor: personOf(row.supervisor_id),
    status_order: {
      id: row.status_id,
      name: row.status_name,
      color: row.status_color,
      description: row.status_description,
    },
    date_creation: displayTime(row.date_creation),
    date_in: displayDate(row.date_in),
    date_out: displayDate(row.date_out),
  });

  // Unlike orderRecord, this passes the row's dates on as they are. The zone's name goes out
  // twice, at the top level and inside zone.
  const checkpointRecord = (row: CheckpointRow) => ({
    id: row.id,
    name: row.name,
    detail: row.detail,
    latitude: row.latitude,
    longitude: row.longitude,
    image_url: row.image_url,
    zone_name: row.zone_name,
    order_number: row.order_number,
    date_creation: row.date_creation,
    urlToEdit: row.url_to_edit,
    date_edition: row.date_edition,
    status: row.status,
    zone: { id: row.zone_id, name: row.zone_name, detail: row.zone_detail, order_id: row.order_id },
    marking_type: { id: row.marking_type_id, code: row.marking_type_code, name: row.marking_type_name },
    user_creation: personOf(row.user_creation_id),
    user_edition: row.user_edition_id === null ? null : personOf(row.user_edition_id),
    allowed_delay: row.allowed_delay,
    allowed_arrival: row.allowed_arrival,
    visiting_time: row.visiting_time,
  });

  serve(app, routes.orders, {}, async ({ query }, request) => {
    // An absent company_id must stay undefined, since Number(undefined) would give NaN and filter
    // by that.
    const filter = {
      groupStatus: query.group_status,
      companyId: query.company_id === undefined ? undefined : Number(query.company_id),
    };
    return envelope(orders.list(viewerOf(request), filter).map(orderRecord));
  });

  serve(app, routes.ordersHistory, {}, async ({ query }, request) => {
    // The lookup with the viewer is the access check here: historyOf takes a bare order id and
    // knows nothing of the caller.
    const order = orders.find(viewerOf(request), Number(query.order));
    if (!order) throw new ApiError(404, ORDER_NOT_FOUND);
    // Each step repeats the order's present values and differs in its status. An order with three
    // steps yields three entries with the same number and guards_number, each with its own
    // status_code.
    return envelope(
      orders.historyOf(order.id).map((step) => ({
        id: step.id,
        date_creation: displayTime(step.date_creation),
        order: {
          id: order.id,
          detail: order.detail,
          number: order.number,
          status: step.status_code,
          date_in: displayDate(order.date_in),
          date_out: displayDate(order.date_out),
          company_id: order.company_id,
          guards_number: order.guards_number,
          supervisor_id: order.supervisor_id,
          client_contact: order.client_contact,
          coordinator_id: order.coordinator_id,
        },
        order_status: {
          id: step.status_id,
          code: step.status_code,
          name: step.status_name,
          color: step.status_color,
        },
      })),
    );
  });

  serve(app, routes.checkpoints, {}, async ({ query }, request) => {
    // Exactly one of the two must be given. With neither, true === true is refused; with both,
    // false === false is refused too.
    if ((query.zone === undefined) === (query.order === undefined)) {
      throw new ApiError(400, 'Indique la zona o la orden de los puntos de control.');
    }
    const viewer = viewerOf(request);
    const rows =
      query.zone !== undefined
        ? checkpoints.ofZone(viewer, Number(query.zone))
        : checkpoints.ofOrder(viewer, Number(query.order));
    return envelope(rows.map(checkpointRecord));
  });
}
