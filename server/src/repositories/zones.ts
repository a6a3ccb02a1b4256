/*
 * Keeps the zones of orders, the polygon of each zone and the checkpoints inside it. Lookups by
 * company confirm ownership and skip deleted rows, whereas the writes go by id alone, so a caller
 * looks the zone or checkpoint up first. Deleting sets deleted_at and leaves the row in place.
 * Writes that touch several tables or rows of a zone run in a transaction, so a polygon is never
 * left half replaced.
 */
import type { Db } from '../db/database.js';

export interface ZoneRow {
  id: number;
  security_company_id: number;
  order_id: number;
  name: string;
  detail: string;
  status: string;
  marking_type_id: number;
  user_creation_id: number;
  user_edition_id: number | null;
  date_creation: string;
  date_edition: string | null;
}

/** A zone of an order's listing, with the names of its creator and last editor. */
export interface ZoneListRow extends ZoneRow {
  creator_username: string;
  creator_last_name: string;
  creator_first_name: string;
  /**
   * The editor's names come from a LEFT JOIN, so they are null together while the zone has no
   * editor.
   */
  editor_username: string | null;
  editor_last_name: string | null;
  editor_first_name: string | null;
}

export interface VertexRow {
  id: number;
  zone_id: number;
  latitude: string;
  longitude: string;
}

export interface Vertex {
  latitude: string;
  longitude: string;
}

export interface ZoneValues {
  name: string;
  detail: string;
  markingTypeId: number;
}

export interface CheckpointValues {
  zoneId: number;
  name: string;
  detail: string;
  latitude: string;
  longitude: string;
  imageUrl: string;
  imageFileId: number;
  markingTypeId: number;
  allowedDelay: number;
  allowedArrival: number;
  visitingTime: number;
}

const ZONE_COLUMNS = `id, security_company_id, order_id, name, detail, status, marking_type_id, user_creation_id,
  user_edition_id, date_creation, date_edition`;

/** The zones of the orders, their polygons, and the writes of zones and checkpoints. */
export function zonesRepository(db: Db) {
  // By id from the cursor on; one more than the page, to know whether another follows.
  const ofOrder = db.prepare<[number, number, number, number], ZoneListRow>(
    `SELECT z.id, z.security_company_id, z.order_id, z.name, z.detail, z.status, z.marking_type_id,
       z.user_creation_id, z.user_edition_id, z.date_creation, z.date_edition,
       c.username AS creator_username, c.last_name AS creator_last_name, c.first_name AS creator_first_name,
       e.username AS editor_username, e.last_name AS editor_last_name, e.first_name AS editor_first_name
     FROM zones z JOIN users c ON c.id = z.user_creation_id LEFT JOIN users e ON e.id = z.user_edition_id
     WHERE z.security_company_id = ? AND z.order_id = ? AND z.deleted_at IS NULL AND z.id > ?
     ORDER BY z.id LIMIT ? + 1`,
  );
  // The ids travel as one JSON array, such as [4,9], which json_each unpacks; a single prepared
  // statement thus serves a list of any length, and an empty list gives no rows.
  const verticesOfMany = db.prepare<[string], VertexRow>(
    `SELECT id, zone_id, latitude, longitude FROM zone_vertices
     WHERE zone_id IN (SELECT value FROM json_each(?)) ORDER BY zone_id, position, id`,
  );
  // Zones without an order are left out, which is what lets ZoneRow declare order_id as a plain
  // number.
  const one = db.prepare<[number, number], ZoneRow>(
    `SELECT ${ZONE_COLUMNS} FROM zones
     WHERE security_company_id = ? AND id = ? AND order_id IS NOT NULL AND deleted_at IS NULL`,
  );
  const vertices = db.prepare<[number], VertexRow>(
    'SELECT id, zone_id, latitude, longitude FROM zone_vertices WHERE zone_id = ? ORDER BY position, id',
  );
  const clearVertices = db.prepare<[number]>('DELETE FROM zone_vertices WHERE zone_id = ?');
  const addVertex = db.prepare<[number, number, string, string]>(
    'INSERT INTO zone_vertices (zone_id, position, latitude, longitude) VALUES (?, ?, ?, ?)',
  );
  // The code starts empty because it is built from the id, which exists only after the insert.
  const insertZone = db.prepare(
    `INSERT INTO zones (security_company_id, order_id, code, name, detail, marking_type_id, user_creation_id,
     date_creation) VALUES (@companyId, @orderId, '', @name, @detail, @markingTypeId, @userId, @at)`,
  );
  const codeZone = db.prepare<[string, number]>('UPDATE zones SET code = ? WHERE id = ?');
  const updateZone = db.prepare(
    `UPDATE zones SET name = @name, detail = @detail, marking_type_id = @markingTypeId, user_edition_id = @userId,
     date_edition = @at WHERE id = @id`,
  );
  const touchZone = db.prepare<[number, string, number]>(
    'UPDATE zones SET user_edition_id = ?, date_edition = ? WHERE id = ?',
  );
  const deleteZone = db.prepare<[string, number]>('UPDATE zones SET deleted_at = ? WHERE id = ?');
  const deleteCheckpoints = db.prepare<[string, number]>(
    'UPDATE check_points SET deleted_at = ? WHERE zone_id = ? AND deleted_at IS NULL',
  );
  const positionsOf = db.prepare<[number], Vertex>(
    'SELECT latitude, longitude FROM check_points WHERE zone_id = ? AND deleted_at IS NULL',
  );
  // The company is checked through the zone. A checkpoint also counts as gone when its zone is
  // deleted.
  const checkpoint = db.prepare<[number, number], { id: number; zone_id: number }>(
    `SELECT p.id, p.zone_id FROM check_points p JOIN zones z ON z.id = p.zone_id
     WHERE p.id = ? AND z.security_company_id = ? AND p.deleted_at IS NULL AND z.deleted_at IS NULL`,
  );
  // The image address fills both image_url and url_to_edit, here and in the update, so the two
  // columns stay equal.
  const insertCheckpoint = db.prepare(
    `INSERT INTO check_points (zone_id, name, detail, latitude, longitude, image_url, url_to_edit, marking_type_id,
     allowed_delay, allowed_arrival, visiting_time, user_creation_id, date_creation, image_file_id)
     VALUES (@zoneId, @name, @detail, @latitude, @longitude, @imageUrl, @imageUrl, @markingTypeId, @allowedDelay,
     @allowedArrival, @visitingTime, @userId, @at, @imageFileId)`,
  );
  const updateCheckpoint = db.prepare(
    `UPDATE check_points SET zone_id = @zoneId, name = @name, detail = @detail, latitude = @latitude,
     longitude = @longitude, image_url = @imageUrl, url_to_edit = @imageUrl, image_file_id = @imageFileId,
     marking_type_id = @markingTypeId,
     allowed_delay = @allowedDelay, allowed_arrival = @allowedArrival, visiting_time = @visitingTime,
     user_edition_id = @userId, date_edition = @at WHERE id = @id`,
  );

  const catalogueItem = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM catalogue_items WHERE kind = ? AND id = ?',
  );

  // Deletes and reinserts the whole polygon, so vertex ids change with each save. The array index
  // becomes the position, which keeps the drawing order; an empty list leaves the zone without
  // vertices. It opens no transaction itself, so it must be called from within one.
  const replaceVertices = (zoneId: number, list: Vertex[]) => {
    clearVertices.run(zoneId);
    list.forEach((vertex, position) => {
      addVertex.run(zoneId, position, vertex.latitude, vertex.longitude);
    });
  };

  return {
    /** Up to limit + 1 live zones of the order, by id, after the id given (0 for the first page). */
    ofOrder: (companyId: number, orderId: number, afterId: number, limit: number) =>
      ofOrder.all(companyId, orderId, afterId, limit),
    /** The vertices of the zones, by zone, in drawing order. */
    verticesOfZones: (zoneIds: readonly number[]) => {
      // A zone without vertices gets no entry, so callers must expect undefined for it. Rows
      // arrive sorted by position within a zone, and pushing them keeps that order.
      const byZone = new Map<number, Vertex[]>();
      for (const { zone_id, latitude, longitude } of verticesOfMany.all(JSON.stringify(zoneIds))) {
        const list = byZone.get(zone_id);
        if (list) list.push({ latitude, longitude });
        else byZone.set(zone_id, [{ latitude, longitude }]);
      }
      return byZone;
    },
    /** Whether the catalogue holds an item of that kind ("marking_type", "check_point_type") and id. */
    inCatalogue: (kind: string, id: number) => catalogueItem.get(kind, id) !== undefined,
    /** A zone of the company that is not deleted. */
    find: (companyId: number, zoneId: number) => one.get(companyId, zoneId),
    // Neither this read nor the next checks the company or whether the zone is deleted; find does
    // that beforehand.
    verticesOf: (zoneId: number) => vertices.all(zoneId),
    checkpointPositions: (zoneId: number) => positionsOf.all(zoneId),
    /** The zone of a checkpoint of the company, for a checkpoint that is not deleted. */
    findCheckpoint: (companyId: number, checkpointId: number) => checkpoint.get(checkpointId, companyId),

    create: db.transaction(
      (
        companyId: number,
        orderId: number,
        values: ZoneValues,
        list: Vertex[],
        userId: number,
        at: string,
      ) => {
        // The driver types the row id as number or bigint, hence the conversion.
        const id = Number(insertZone.run({ companyId, orderId, ...values, userId, at }).lastInsertRowid);
        // Padding sets a minimum width and cuts nothing: id 7 gives Z-007, id 1234 gives Z-1234.
        codeZone.run(`Z-${String(id).padStart(3, '0')}`, id);
        replaceVertices(id, list);
        return id;
      },
    ),
    update: db.transaction((id: number, values: ZoneValues, list: Vertex[], userId: number, at: string) => {
      updateZone.run({ id, ...values, userId, at });
      replaceVertices(id, list);
    }),
    replaceVertices: db.transaction((id: number, list: Vertex[], userId: number, at: string) => {
      // The edition stamp is written in the same transaction, so a changed polygon always names
      // its editor and time.
      replaceVertices(id, list);
      touchZone.run(userId, at, id);
    }),
    remove: db.transaction((id: number, at: string) => {
      // Both deletions share the same time. Checkpoints deleted earlier keep their own time,
      // because the statement skips them.
      deleteCheckpoints.run(at, id);
      deleteZone.run(at, id);
    }),
    createCheckpoint: (values: CheckpointValues, userId: number, at: string) =>
      Number(insertCheckpoint.run({ ...values, userId, at }).lastInsertRowid),
    // The zone is among the values written, so this can move a checkpoint to another zone; the
    // caller must check the target zone as well as the checkpoint.
    updateCheckpoint: (id: number, values: CheckpointValues, userId: number, at: string) => {
      updateCheckpoint.run({ id, ...values, userId, at });
    },
  };
}

export type ZonesRepository = ReturnType<typeof zonesRepository>;
