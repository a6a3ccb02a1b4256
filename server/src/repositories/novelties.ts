import type { Db } from '../db/database.js';
import type { OrderViewer } from './orders.js';

export interface NoveltyRow {
  id: number;
  detail: string;
  status: string;
  check_point_id: number | null;
  user_creation_id: number;
  user_edition_id: number | null;
  date_creation: string;
  date_edition: string | null;
  audio: number;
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

export function noveltiesRepository(db: Db) {
  const list = db.prepare<[OrderViewer & NoveltySearch], NoveltyRow>(
    `SELECT n.* FROM novelties n
     WHERE ${NOVELTY_VISIBLE}
       AND (@from IS NULL OR n.date_creation >= @from) AND (@until IS NULL OR n.date_creation < @until)
       AND (@orderId IS NULL OR EXISTS (SELECT 1 FROM check_points p JOIN zones z ON z.id = p.zone_id
         WHERE p.id = n.check_point_id AND z.order_id = @orderId))
     ORDER BY n.date_creation DESC, n.id DESC`,
  );
  const media = db.prepare<[number], NoveltyMediaRow>(
    'SELECT novelty_id, url, type FROM novelty_media WHERE novelty_id = ? ORDER BY position',
  );
  const insert = db.prepare<[number, string, number | null, number, string]>(
    `INSERT INTO novelties (security_company_id, detail, status, check_point_id, user_creation_id, date_creation)
     VALUES (?, ?, 'REGISTRADA', ?, ?, ?)`,
  );
  const insertMedia = db.prepare<[number | bigint, number, string, string]>(
    'INSERT INTO novelty_media (novelty_id, position, url, type) VALUES (?, ?, ?, ?)',
  );

  return {
    list: (viewer: OrderViewer, search: NoveltySearch) => list.all({ ...viewer, ...search }),
    mediaOf: (noveltyId: number) => media.all(noveltyId),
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
