import type { Db } from './database.js';

const DAY = 24 * 60 * 60 * 1000;

// Catalogue order statuses.
const PROCESO = 1;
const EJECUCION = 2;
const FINALIZADA = 3;
const ANULADA = 4;
const REVISION = 5;
const SUSPENDIDA = 6;

/** The statuses an order went through to reach its current one, the current one last. */
const PATHS: Record<number, number[]> = {
  [PROCESO]: [PROCESO],
  [REVISION]: [PROCESO, REVISION],
  [EJECUCION]: [PROCESO, REVISION, EJECUCION],
  [SUSPENDIDA]: [PROCESO, EJECUCION, SUSPENDIDA],
  [FINALIZADA]: [PROCESO, EJECUCION, FINALIZADA],
  [ANULADA]: [PROCESO, ANULADA],
};

interface DemoOrder {
  number: string;
  company: number;
  status: number;
  guards: number;
  /** Coordinator and supervisor by user name. */
  coordinator: string;
  supervisor: string;
  detail: string;
  contact: string;
  /** Days before today it was created, and its service's start and length in days from then. */
  createdDaysAgo: number;
  startsAfter: number;
  days: number;
}

const order = (
  number: string,
  company: number,
  status: number,
  guards: number,
  detail: string,
  contact: string,
  createdDaysAgo: number,
  coordinator = 'guardsup',
  supervisor = 'supervisor',
): DemoOrder => ({
  number,
  company,
  status,
  guards,
  coordinator,
  supervisor,
  detail,
  contact,
  createdDaysAgo,
  startsAfter: 5,
  days: 180,
});

// Client companies 1 to 3 belong to the first security company, 4 to the second.
export const DEMO_ORDERS: DemoOrder[] = [
  order('1001', 3, EJECUCION, 4, 'Vigilancia de bodegas y galpones', 'Jorge Salazar', 120),
  order(
    '1002',
    2,
    EJECUCION,
    3,
    'Seguridad del lobby y la terraza del hotel',
    'Paola Vera',
    110,
    'supervisor',
  ),
  order('1003', 1, EJECUCION, 2, 'Control del parqueadero del centro comercial', 'María Torres', 95),
  order('1004', 1, PROCESO, 2, 'Custodia del local en remodelación', 'María Torres', 12),
  order(
    '1005',
    3,
    REVISION,
    6,
    'Ampliación del servicio al área de carga',
    'Jorge Salazar',
    20,
    'supervisor',
  ),
  order('1006', 2, PROCESO, 1, 'Eventos de fin de año en el salón principal', 'Paola Vera', 6),
  order('1007', 1, SUSPENDIDA, 2, 'Vigilancia nocturna de la oficina administrativa', 'Luis Cedeño', 70),
  order('1008', 3, REVISION, 3, 'Patrullaje del cerramiento perimetral', 'Jorge Salazar', 15),
  order('1009', 2, EJECUCION, 2, 'Control de acceso al área de piscina', 'Paola Vera', 60, 'supervisor'),
  order('1010', 1, PROCESO, 4, 'Temporada navideña: refuerzo de guardias', 'María Torres', 3),
  order('1011', 3, FINALIZADA, 2, 'Inventario anual de bodegas', 'Jorge Salazar', 200),
  order('1012', 2, ANULADA, 1, 'Vigilancia de la conferencia suspendida', 'Paola Vera', 40),
  order('5001', 4, EJECUCION, 2, 'Vigilancia de consultorios', 'Elena Ordóñez', 90, 'guardia2', 'guardia2'),
];

// The zones the guard demo made, by id, and the order each belongs to.
const ZONE_ORDERS: [zoneId: number, number: string][] = [
  [1, '1001'],
  [2, '1002'],
  [3, '1003'],
  [4, '5001'],
];

// More zones with checkpoints: [order, code, name, detail, [name, latitude, longitude][]].
const MORE_ZONES: [string, string, string, string, [string, string, string][]][] = [
  [
    '1001',
    'Z-004',
    'Área de Carga',
    'Bodegas del Pacífico, andenes de carga',
    [
      ['Andén 1', '-2.171820', '-79.922050'],
      ['Andén 3', '-2.171990', '-79.921640'],
    ],
  ],
  [
    '1009',
    'Z-005',
    'Piscina',
    'Hotel Malecón Plaza, quinto piso',
    [
      ['Acceso Piscina', '-2.192310', '-79.879480'],
      ['Vestidores', '-2.192200', '-79.879290'],
    ],
  ],
  [
    '1004',
    'Z-006',
    'Local en Remodelación',
    'Comercial Andina, planta alta, local 12',
    [
      ['Puerta de Servicio', '-2.189410', '-79.885930'],
      ['Bodega del Local', '-2.189300', '-79.885700'],
      ['Escalera de Emergencia', '-2.189520', '-79.885520'],
    ],
  ],
];

/** The demo's service orders with their histories; links the guard demo's zones to them and adds a few. */
export function seedOrderDemo(db: Db, now: number): void {
  if (db.prepare('SELECT 1 FROM orders LIMIT 1').get()) return;
  const idOf = db.prepare<[string, number], { id: number }>(
    `SELECT u.id FROM users u JOIN client_companies c ON c.security_company_id = u.security_company_id
     WHERE u.username = ? AND c.id = ?`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (company_id, number, detail, client_contact, guards_number, status_id, coordinator_id,
     supervisor_id, user_creation_id, user_edition_id, date_creation, date_edition, date_in, date_out)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const step = db.prepare(
    'INSERT INTO order_status_history (order_id, status_id, date_creation) VALUES (?, ?, ?)',
  );
  const linkZone = db.prepare('UPDATE zones SET order_id = ? WHERE id = ? AND order_id IS NULL');
  const zoneCompany = db.prepare<[number], { security_company_id: number }>(
    'SELECT security_company_id FROM client_companies WHERE id = ?',
  );
  const zone = db.prepare(
    'INSERT INTO zones (security_company_id, code, name, detail, order_id) VALUES (?, ?, ?, ?, ?)',
  );
  const checkPoint = db.prepare(
    `INSERT INTO check_points (zone_id, name, detail, latitude, longitude, image_url, allowed_arrival, allowed_delay,
     visiting_time, user_creation_id, date_creation) VALUES (?, ?, ?, ?, ?, '', 5, 10, 10, ?, ?)`,
  );
  const iso = (time: number) => new Date(time).toISOString();

  db.transaction(() => {
    const orderIds = new Map<string, number>();
    for (const demo of DEMO_ORDERS) {
      const coordinator = idOf.get(demo.coordinator, demo.company)?.id;
      const supervisor = idOf.get(demo.supervisor, demo.company)?.id;
      if (coordinator === undefined || supervisor === undefined) continue;
      const created = now - demo.createdDaysAgo * DAY;
      const path = PATHS[demo.status] ?? [demo.status];
      // Each later status a few days after the one before, never after now.
      const stepTime = (index: number) =>
        Math.min(now, created + index * Math.ceil(demo.createdDaysAgo / 4) * DAY);
      const edited = path.length > 1 ? iso(stepTime(path.length - 1)) : null;
      const { lastInsertRowid } = insertOrder.run(
        demo.company,
        demo.number,
        demo.detail,
        demo.contact,
        demo.guards,
        demo.status,
        coordinator,
        supervisor,
        supervisor,
        edited === null ? null : supervisor,
        iso(created),
        edited,
        iso(created + demo.startsAfter * DAY),
        iso(created + (demo.startsAfter + demo.days) * DAY),
      );
      const orderId = Number(lastInsertRowid);
      orderIds.set(demo.number, orderId);
      path.forEach((statusId, index) => {
        step.run(orderId, statusId, iso(stepTime(index)));
      });
    }

    for (const [zoneId, number] of ZONE_ORDERS) {
      const orderId = orderIds.get(number);
      if (orderId !== undefined) linkZone.run(orderId, zoneId);
    }
    for (const [number, code, name, detail, points] of MORE_ZONES) {
      const orderId = orderIds.get(number);
      const demo = DEMO_ORDERS.find((o) => o.number === number);
      if (orderId === undefined || demo === undefined) continue;
      const companyId = zoneCompany.get(demo.company)?.security_company_id;
      const creator = idOf.get(demo.supervisor, demo.company)?.id;
      if (companyId === undefined || creator === undefined) continue;
      const zoneId = Number(zone.run(companyId, code, name, detail, orderId).lastInsertRowid);
      for (const [pointName, latitude, longitude] of points) {
        checkPoint.run(zoneId, pointName, `${pointName} de ${name}`, latitude, longitude, creator, iso(now));
      }
    }
  })();
}
