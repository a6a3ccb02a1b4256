/*
 * Reads checkpoints joined with their zone, order and marking type, limited to what a viewer may
 * see. The four queries share one SELECT and differ in the conditions appended to it. Zone and
 * client company must both belong to the viewer's security company; a non-null clientUserId
 * further narrows the result to orders of companies that user is attached to, while null lifts
 * that limit. Each method spreads the viewer into the named parameters beside its own id, so no
 * query runs without these checks.
 */
import type { Db } from '../db/database.js';
import type { OrderViewer } from './orders.js';

/**
 * The joins are inner, so a checkpoint whose marking type has no catalogue row of kind
 * check_point_type yields no row at all.
 */
export interface CheckpointRow {
  id: number;
  name: string;
  detail: string;
  latitude: string;
  longitude: string;
  image_url: string;
  url_to_edit: string | null;
  date_creation: string;
  date_edition: string | null;
  status: string;
  allowed_delay: number;
  allowed_arrival: number;
  visiting_time: number;
  user_creation_id: number;
  user_edition_id: number | null;
  zone_id: number;
  zone_name: string;
  zone_detail: string;
  order_id: number;
  order_number: string;
  marking_type_id: number;
  marking_type_code: string;
  marking_type_name: string;
}

// Only zones of an order are listed: a checkpoint record names its zone's order.
const CHECKPOINTS = `SELECT p.id, p.name, p.detail, p.latitude, p.longitude, p.image_url, p.url_to_edit,
    p.date_creation, p.date_edition, p.status, p.allowed_delay, p.allowed_arrival, p.visiting_time,
    p.user_creation_id, p.user_edition_id, z.id AS zone_id, z.name AS zone_name, z.detail AS zone_detail,
    o.id AS order_id, o.number AS order_number, t.id AS marking_type_id, t.code AS marking_type_code,
    t.name AS marking_type_name
  FROM check_points p JOIN zones z ON z.id = p.zone_id JOIN orders o ON o.id = z.order_id
  JOIN client_companies c ON c.id = o.company_id
  JOIN catalogue_items t ON t.kind = 'check_point_type' AND t.id = p.marking_type_id
  WHERE z.security_company_id = @securityCompanyId AND c.security_company_id = @securityCompanyId
    AND (@clientUserId IS NULL OR EXISTS (
      SELECT 1 FROM user_companies uc WHERE uc.user_id = @clientUserId AND uc.company_id = o.company_id))`;
/**
 * Starts with AND because it continues the WHERE of the shared SELECT. The zone is tested too: a
 * checkpoint not itself deleted still disappears once its zone is.
 */
const LIVE = 'AND z.deleted_at IS NULL AND p.deleted_at IS NULL';

export function checkpointsRepository(db: Db) {
  const ofZone = db.prepare<[OrderViewer & { zoneId: number }], CheckpointRow>(
    `${CHECKPOINTS} ${LIVE} AND z.id = @zoneId ORDER BY p.id`,
  );
  // The zone id after the name keeps the checkpoints of two zones with the same name from mixing.
  const ofOrder = db.prepare<[OrderViewer & { orderId: number }], CheckpointRow>(
    `${CHECKPOINTS} ${LIVE} AND o.id = @orderId ORDER BY z.name, z.id, p.id`,
  );
  const one = db.prepare<[OrderViewer & { checkpointId: number }], CheckpointRow>(
    `${CHECKPOINTS} ${LIVE} AND p.id = @checkpointId`,
  );
  const referenced = db.prepare<[OrderViewer & { checkpointId: number }], CheckpointRow>(
    `${CHECKPOINTS} AND p.id = @checkpointId`,
  );
  return {
    ofZone: (viewer: OrderViewer, zoneId: number) => ofZone.all({ ...viewer, zoneId }),
    ofOrder: (viewer: OrderViewer, orderId: number) => ofOrder.all({ ...viewer, orderId }),
    /** The checkpoint if the viewer may see it. */
    find: (viewer: OrderViewer, checkpointId: number) => one.get({ ...viewer, checkpointId }),
    /** The checkpoint a record refers to, deleted since or not, if the viewer may see it. */
    referenced: (viewer: OrderViewer, checkpointId: number) => referenced.get({ ...viewer, checkpointId }),
  };
}
