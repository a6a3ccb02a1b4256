import type { Db } from '../db/database.js';
import type { OrderViewer } from './orders.js';

/** A novelty with its reporter, its editor and the checkpoint it names, joined in one read. */
export interface NoveltyRow {
  id: number;
  detail: string;
  status: string;
  date_creation: string;
  date_edition: string | null;
  audio: number;
  creator_id: number;
  creator_username: string;
  creator_last_name: string;
  creator_first_name: string;
  editor_id: number | null;
  editor_username: string | null;
  editor_last_name: string | null;
  editor_first_name: string | null;
  /** Null when the novelty names no checkpoint, or one the viewer may not see. */
  point_id: number | null;
  point_name: string;
  point_detail: string;
  point_status: string;
  point_marking_type_id: number;
  point_zone_id: number;
  point_latitude: string;
  point_longitude: string;
  point_image_url: string;
  point_zone_name: string;
  point_order_number: string;
}

export interface NoveltyMediaRow {
  novelty_id: number;
  url: string;
  type: string;
}

export interface NoveltySearch {
  /** ISO bounds of the creation time: from (included), until (excluded); null for no bound. */
  from: string | null;
  until: string | null;
  orderId: number | null;
  /** The creation time and id of the last novelty of the page before; null for the first page. */
  after: readonly [string, number] | null;
  limit: number;
}

export interface NewNovelty {
  securityCompanyId: number;
  detail: string;
  checkPointId: number | null;
  userId: number;
  at: string;
  media: { url: string; type: string }[];
}

// A client user sees what it reported and what concerns the orders of its own companies.
export const NOVELTY_VISIBLE = `n.security_company_id = @securityCompanyId AND (@clientUserId IS NULL OR n.user_creation_id = @clientUserId
  OR EXISTS (SELECT 1 FROM check_points p JOIN zones z ON z.id = p.zone_id JOIN orders o ON o.id = z.order_id
    JOIN user_companies uc ON uc.company_id = o.company_id
    WHERE p.id = n.check_point_id AND uc.user_id = @clientUserId))`;

// The checkpoint by its id, each step joined by key; it counts only when the whole chain is the viewer's (of its
// company, and for a client user of its own companies' orders), deleted since or not.
const POINT_JOIN = `LEFT JOIN check_points p ON p.id = n.check_point_id
  LEFT JOIN zones z ON z.id = p.zone_id AND z.security_company_id = @securityCompanyId
  LEFT JOIN orders o ON o.id = z.order_id
  LEFT JOIN client_companies cc ON cc.id = o.company_id AND cc.security_company_id = @securityCompanyId`;
const POINT_SEEN = `cc.id IS NOT NULL AND (@clientUserId IS NULL OR EXISTS (
  SELECT 1 FROM user_companies uc WHERE uc.user_id = @clientUserId AND uc.company_id = o.company_id))`;

export function noveltiesRepository(db: Db) {
  // Newest first, from the cursor on; one more than the page, to know whether another follows.
  const page = db.prepare<
    [OrderViewer & Omit<NoveltySearch, 'after'> & { afterDate: string | null; afterId: number | null }],
    NoveltyRow
  >(
    `SELECT n.id, n.detail, n.status, n.date_creation, n.date_edition, n.audio,
       uc1.id AS creator_id, uc1.username AS creator_username, uc1.last_name AS creator_last_name,
       uc1.first_name AS creator_first_name, ue.id AS editor_id, ue.username AS editor_username,
       ue.last_name AS editor_last_name, ue.first_name AS editor_first_name,
       CASE WHEN ${POINT_SEEN} THEN p.id END AS point_id, p.name AS point_name, p.detail AS point_detail, p.status AS point_status,
       p.marking_type_id AS point_marking_type_id, p.zone_id AS point_zone_id, p.latitude AS point_latitude,
       p.longitude AS point_longitude, p.image_url AS point_image_url, z.name AS point_zone_name,
       o.number AS point_order_number
     FROM novelties n JOIN users uc1 ON uc1.id = n.user_creation_id LEFT JOIN users ue ON ue.id = n.user_edition_id
     ${POINT_JOIN}
     WHERE ${NOVELTY_VISIBLE}
       AND (@from IS NULL OR n.date_creation >= @from) AND (@until IS NULL OR n.date_creation < @until)
       AND (@orderId IS NULL OR EXISTS (SELECT 1 FROM check_points p2 JOIN zones z2 ON z2.id = p2.zone_id
         WHERE p2.id = n.check_point_id AND z2.order_id = @orderId))
       AND (@afterDate IS NULL OR (n.date_creation, n.id) < (@afterDate, @afterId))
     ORDER BY n.date_creation DESC, n.id DESC LIMIT @limit + 1`,
  );
  // The photographs of a page's novelties at once.
  const mediaOfMany = db.prepare<[string], NoveltyMediaRow>(
    `SELECT novelty_id, url, type FROM novelty_media
     WHERE novelty_id IN (SELECT value FROM json_each(?)) ORDER BY novelty_id, position`,
  );
  const insert = db.prepare<[number, string, number | null, number, string]>(
    `INSERT INTO novelties (security_company_id, detail, status, check_point_id, user_creation_id, date_creation)
     VALUES (?, ?, 'REGISTRADA', ?, ?, ?)`,
  );
  const insertMedia = db.prepare<[number | bigint, number, string, string]>(
    'INSERT INTO novelty_media (novelty_id, position, url, type) VALUES (?, ?, ?, ?)',
  );

  return {
    /** Up to limit + 1 novelties the viewer may see, newest first, after the cursor. */
    page: (viewer: OrderViewer, { after, ...search }: NoveltySearch) =>
      page.all({ ...viewer, ...search, afterDate: after?.[0] ?? null, afterId: after?.[1] ?? null }),
    /** The photographs of the novelties, by novelty, each in the order added. */
    mediaOf: (noveltyIds: readonly number[]) => {
      const byNovelty = new Map<number, { url: string; type: string }[]>();
      for (const { novelty_id, url, type } of mediaOfMany.all(JSON.stringify(noveltyIds))) {
        const list = byNovelty.get(novelty_id);
        if (list) list.push({ url, type });
        else byNovelty.set(novelty_id, [{ url, type }]);
      }
      return byNovelty;
    },
    /** The novelty and its photographs, in one step. */
    add: db.transaction((novelty: NewNovelty): number => {
      const { lastInsertRowid } = insert.run(
        novelty.securityCompanyId,
        novelty.detail,
        novelty.checkPointId,
        novelty.userId,
        novelty.at,
      );
      novelty.media.forEach((item, position) => {
        insertMedia.run(lastInsertRowid, position, item.url, item.type);
      });
      return Number(lastInsertRowid);
    }),
  };
}
