import type { Db } from './database.js';

/** How far the demo polygons reach beyond their outermost checkpoints, in degrees (some 70 m). */
const MARGIN = 0.0006;

/** Where the demo zones without checkpoints lie, by zone code. */
const PLACES: Record<string, [latitude: number, longitude: number]> = {
  'Z-101': [-2.897512, -79.004532],
};

/** Six decimals, as the demo's coordinates are written. */
const text = (value: number) => String(Number(value.toFixed(6)));

/**
 * Gives every demo zone its creator and a polygon holding its checkpoints, an octagon around them; once, on a
 * fresh database.
 */
export function seedZoneDemo(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM zone_vertices LIMIT 1').get()) return;
  const created = db.prepare(
    `UPDATE zones SET date_creation = ?, user_creation_id =
       (SELECT min(u.id) FROM users u WHERE u.security_company_id = zones.security_company_id)
     WHERE user_creation_id IS NULL`,
  );
  const zones = db.prepare<[], { id: number; code: string }>('SELECT id, code FROM zones ORDER BY id').all();
  const positions = db.prepare<[number], { latitude: string; longitude: string }>(
    'SELECT latitude, longitude FROM check_points WHERE zone_id = ?',
  );
  const vertex = db.prepare(
    'INSERT INTO zone_vertices (zone_id, position, latitude, longitude) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    created.run(new Date(now).toISOString());
    for (const zone of zones) {
      const points = positions.all(zone.id).map((p) => [Number(p.latitude), Number(p.longitude)] as const);
      const place = PLACES[zone.code];
      if (points.length === 0 && place) points.push(place);
      if (points.length === 0) continue;
      const south = Math.min(...points.map(([lat]) => lat)) - MARGIN;
      const north = Math.max(...points.map(([lat]) => lat)) + MARGIN;
      const west = Math.min(...points.map(([, lng]) => lng)) - MARGIN;
      const east = Math.max(...points.map(([, lng]) => lng)) + MARGIN;
      const cut = MARGIN / 2;
      const octagon = [
        [north, west + cut],
        [north, east - cut],
        [north - cut, east],
        [south + cut, east],
        [south, east - cut],
        [south, west + cut],
        [south + cut, west],
        [north - cut, west],
      ];
      octagon.forEach(([latitude, longitude], position) => {
        vertex.run(zone.id, position, text(latitude as number), text(longitude as number));
      });
    }
  })();
}
