/*
 * Reads the whole catalogue in one prepared query, sorted by kind and, within a kind, by position.
 */
import type { Db } from '../db/database.js';

export interface CatalogueItemRow {
  kind: string;
  id: number;
  code: string;
  name: string;
  color: string | null;
  description: string | null;
}

export function catalogueRepository(db: Db) {
  const all = db.prepare<[], CatalogueItemRow>(
    'SELECT kind, id, code, name, color, description FROM catalogue_items ORDER BY kind, position',
  );
  return { all: () => all.all() };
}
