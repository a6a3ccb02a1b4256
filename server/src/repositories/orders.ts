/*
 * Reads orders, their status history and single users, without writing anything. The statements
 * are prepared once per database handle, and the returned methods only bind values to them.
 * Listing and finding share the same columns, joins and visibility condition, so both give rows of
 * one shape under one rule; the viewer's fields are bound by name into that condition. The user
 * and history reads take a bare id and apply no viewer condition.
 */
import type { Db } from '../db/database.js';

/** Whose orders a caller sees: the security company's, and for a client user only its own companies'. */
export interface OrderViewer {
  securityCompanyId: number;
  /** The client user whose attached companies bound the orders; null for the security company's staff. */
  clientUserId: number | null;
}

export interface OrderFilter {
  /**
   * Compared with the group a status belongs to in order_status_groups, not with the status code
   * of the order.
   */
  groupStatus?: string;
  companyId?: number;
}

export interface OrderRow {
  id: number;
  company_id: number;
  number: string;
  detail: string;
  client_contact: string;
  guards_number: number;
  status_id: number;
  coordinator_id: number;
  supervisor_id: number;
  user_creation_id: number;
  user_edition_id: number | null;
  date_creation: string;
  date_edition: string | null;
  date_in: string;
  date_out: string;
  status_code: string;
  status_name: string;
  status_color: string;
  status_description: string | null;
  company_phone: string;
  company_address: string;
  company_business_name: string;
  company_identification_number: string;
}

export interface PersonRow {
  id: number;
  username: string;
  last_name: string;
  first_name: string;
}

export interface OrderHistoryRow {
  id: number;
  date_creation: string;
  status_id: number;
  status_code: string;
  status_name: string;
  status_color: string;
}

// The caller's visibility, as named parameters @securityCompanyId and @clientUserId.
export const ORDER_VISIBLE = `c.security_company_id = @securityCompanyId AND (@clientUserId IS NULL OR EXISTS (
  SELECT 1 FROM user_companies uc WHERE uc.user_id = @clientUserId AND uc.company_id = o.company_id))`;

const ORDER_COLUMNS = `o.*, s.code AS status_code, s.name AS status_name, s.color AS status_color,
  s.description AS status_description, c.phone AS company_phone, c.address AS company_address,
  c.business_name AS company_business_name, c.identification_number AS company_identification_number`;

/**
 * Both joins are inner: an order without its client company or its status item is left out. The
 * kind is matched too, so an item of another kind with the same id cannot join.
 */
const ORDER_JOINS = `FROM orders o JOIN client_companies c ON c.id = o.company_id
  JOIN catalogue_items s ON s.kind = 'order_status' AND s.id = o.status_id`;

export function ordersRepository(db: Db) {
  // The left join keeps orders whose status has no group while groupStatus is null; with a group
  // asked for, their null group fails the comparison.
  const list = db.prepare<[OrderViewer & { groupStatus: string | null; companyId: number | null }], OrderRow>(
    `SELECT ${ORDER_COLUMNS} ${ORDER_JOINS}
     LEFT JOIN order_status_groups g ON g.status_id = o.status_id
     WHERE ${ORDER_VISIBLE} AND (@groupStatus IS NULL OR g.group_status = @groupStatus)
       AND (@companyId IS NULL OR o.company_id = @companyId)
     ORDER BY o.date_creation DESC, o.id DESC`,
  );
  // An order that does not exist and one the viewer may not see both give undefined.
  const one = db.prepare<[OrderViewer & { orderId: number }], OrderRow>(
    `SELECT ${ORDER_COLUMNS} ${ORDER_JOINS} WHERE o.id = @orderId AND ${ORDER_VISIBLE}`,
  );
  const person = db.prepare<[number], PersonRow>(
    'SELECT id, username, last_name, first_name FROM users WHERE id = ?',
  );
  // Oldest change first, with the id settling equal dates. Names and colors are the catalogue's
  // present ones.
  const history = db.prepare<[number], OrderHistoryRow>(
    `SELECT h.id, h.date_creation, h.status_id, s.code AS status_code, s.name AS status_name,
       s.color AS status_color
     FROM order_status_history h JOIN catalogue_items s ON s.kind = 'order_status' AND s.id = h.status_id
     WHERE h.order_id = ? ORDER BY h.date_creation, h.id`,
  );

  return {
    // An absent filter is bound as null, which turns its condition off: with only companyId 7,
    // groupStatus is null and passes every row, while company_id must equal 7.
    list: (viewer: OrderViewer, filter: OrderFilter) =>
      list.all({
        ...viewer,
        groupStatus: filter.groupStatus ?? null,
        companyId: filter.companyId ?? null,
      }),
    /** The order if the viewer may see it. */
    find: (viewer: OrderViewer, orderId: number) => one.get({ ...viewer, orderId }),
    person: (userId: number) => person.get(userId),
    historyOf: (orderId: number) => history.all(orderId),
  };
}
