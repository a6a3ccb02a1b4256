/*
 * Fills an empty novelties table with demo records, their photo files and the rows that tie the
 * two together. The pictures are rendered first, then one synchronous transaction inserts each
 * novelty and, for each of its photos, writes a PNG to the files folder, a files row and a
 * novelty_media row. Users must exist beforehand, and zones must already be linked to orders for
 * novelties to get a checkpoint.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { storedFileUrl } from '../http/route.js';
import { randomName } from '../security/tokens.js';
import type { Db } from './database.js';
import { DEMO_SCENES, demoSceneSvg, renderPng } from './demo_pictures.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const DETAILS = [
  'Puerta lateral encontrada sin seguro durante la ronda.',
  'Vehículo sin identificación estacionado frente al acceso.',
  'Luminaria del cerramiento posterior apagada.',
  'Persona ajena a la empresa intentó ingresar sin autorización.',
  'Cámara del pasillo principal sin imagen.',
  'Se registra el ingreso de proveedor fuera de horario.',
  'Fuga de agua en el área de bodegas.',
  'Alarma activada por error del personal de limpieza.',
  'Cerradura forzada en la caseta de control.',
  'Se entrega el turno sin novedades mayores.',
];

/**
 * With 30 novelties, ten indexes divisible by 3 give 20 photos, and 1, 11, 16 and 26 give one
 * each, so the exported total is 24.
 */
const NOVELTIES = 30;
/** How many photographs the demo novelty of this index has. */
const photosOf = (index: number): number => (index % 3 === 0 ? 2 : index % 5 === 1 ? 1 : 0);
/** The pictures the novelty demo stores in the files folder. */
export const DEMO_NOVELTY_PHOTOS = Array.from({ length: NOVELTIES }, (_, index) => photosOf(index)).reduce(
  (sum, photos) => sum + photos,
  0,
);

/** Thirty novelties over the last four months of the first company's users, some with photographs. */
export async function seedNoveltyDemo(
  db: Db,
  { filesDir, baseUrl, now }: { filesDir: string; baseUrl: string; now: number },
): Promise<void> {
  // A single existing novelty, demo or not, skips the whole seed, so a restart adds no duplicates.
  if (db.prepare('SELECT 1 FROM novelties LIMIT 1').get()) return;
  const scenes = await renderPng(Array.from({ length: DEMO_SCENES }, (_, index) => demoSceneSvg(index)));
  const reporters = db
    .prepare<[], { id: number }>(
      `SELECT u.id FROM users u WHERE u.security_company_id = 1 AND u.username IN ('guardia', 'guardia3', 'guardia4')
       ORDER BY u.id`,
    )
    .all();
  // An empty result is fine: the lookup below then falls back to null and every novelty is stored
  // without a checkpoint.
  const points = db
    .prepare<[], { id: number }>(
      `SELECT p.id FROM check_points p JOIN zones z ON z.id = p.zone_id
       WHERE z.security_company_id = 1 AND z.order_id IS NOT NULL ORDER BY p.id`,
    )
    .all();
  if (reporters.length === 0) return;
  const novelty = db.prepare(
    `INSERT INTO novelties (security_company_id, detail, status, check_point_id, user_creation_id, date_creation)
     VALUES (1, ?, 'REGISTRADA', ?, ?, ?)`,
  );
  const media = db.prepare(
    "INSERT INTO novelty_media (novelty_id, position, url, type) VALUES (?, ?, ?, 'photo')",
  );
  const file = db.prepare(
    `INSERT INTO files (name, content_type, size, user_id, created_at) VALUES (?, 'image/png', ?, ?, ?)`,
  );

  db.transaction(() => {
    for (let index = 0; index < NOVELTIES; index++) {
      const reporter = reporters[index % reporters.length]?.id ?? 0;
      // Every fourth novelty without a checkpoint; the others spread over the checkpoints of the orders.
      const point = index % 4 === 3 ? null : (points[index % Math.max(points.length, 1)]?.id ?? null);
      // Index 0 falls one day before now and index 29 falls 117 days before, plus 2 hours. The
      // added hours stay below 9, so no date reaches the future and a higher index is always
      // older.
      const at = new Date(now - (index * 4 + 1) * DAY + (index % 9) * HOUR).toISOString();
      const id = novelty.run(DETAILS[index % DETAILS.length], point, reporter, at).lastInsertRowid;
      for (let position = 0; position < photosOf(index); position++) {
        // Adding the position makes a novelty's second photo take the scene after its first,
        // wrapping at the end.
        const picture = scenes[(index + position) % DEMO_SCENES] as Buffer;
        const name = `${randomName()}.png`;
        writeFileSync(join(filesDir, name), picture, { mode: 0o600 });
        file.run(name, picture.length, reporter, at);
        media.run(id, position, storedFileUrl(baseUrl, name));
      }
    }
  })();
}
