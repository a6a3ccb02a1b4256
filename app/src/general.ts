import {
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  Suspense,
} from 'react';

export { type EndpointKey, endpointPath, serviceEndPoint } from '@orvanta/protocol/endpoints';

export type PageKey =
  | 'contacts'
  | 'zones'
  | 'detailZone'
  | 'newZone'
  | 'orders'
  | 'newCheckPointPage'
  | 'novelties'
  | 'newNovelty'
  | 'teams'
  | 'newContact'
  | 'markingSelected'
  | 'rounds'
  | 'guards'
  | 'workdaysGuard'
  | 'roundsGuard'
  | 'reports'
  | 'reportWorkday'
  | 'reportRounds';

export type LazyPage = LazyExoticComponent<ComponentType>;

/** A page of the main area, loaded when first shown. */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  return lazy(async () => ({ default: await load() }));
}

/**
 * Page key -> page of the main area. A page not built yet is null and shows the empty area.
 * Fill an entry with one line, for example:
 *   contacts: lazyPage(() => import('./modules/contacts/pages/contacts_page').then((m) => m.ContactsPage)),
 */
export const routes: Record<PageKey, LazyPage | null> = {
  contacts: lazyPage(() => import('./modules/contacts/pages/contacts_page').then((m) => m.ContactsPage)),
  zones: lazyPage(() => import('./modules/zones/pages/zones_page').then((m) => m.ZonesPage)),
  detailZone: lazyPage(() => import('./modules/zones/pages/zone_detail_page').then((m) => m.ZoneDetailPage)),
  newZone: lazyPage(() => import('./modules/zones/pages/zone_new_page').then((m) => m.ZoneNewPage)),
  orders: lazyPage(() => import('./modules/orders/pages/orders_page').then((m) => m.OrdersPage)),
  newCheckPointPage: lazyPage(() =>
    import('./modules/zones/pages/new_check_point_page').then((m) => m.NewCheckPointPage),
  ),
  novelties: lazyPage(() => import('./modules/novelties/pages/noveltys_page').then((m) => m.NoveltysPage)),
  newNovelty: lazyPage(() =>
    import('./modules/novelties/pages/new_novelty_page').then((m) => m.NewNoveltyPage),
  ),
  teams: lazyPage(() => import('./modules/teams/pages/teams_page').then((m) => m.TeamsPage)),
  newContact: lazyPage(() =>
    import('./modules/contacts/pages/new_contact_page').then((m) => m.NewContactPage),
  ),
  markingSelected: lazyPage(() =>
    import('./modules/marking/pages/marking_select_page').then((m) => m.MarkingSelectPage),
  ),
  rounds: lazyPage(() => import('./modules/rounds/pages/rounds_page').then((m) => m.RoundsPage)),
  guards: lazyPage(() => import('./modules/guards/pages/guards_page').then((m) => m.GuardsPage)),
  workdaysGuard: lazyPage(() =>
    import('./modules/guards/submodules/workdays/pages/workdays_page').then((m) => m.WorkdaysPage),
  ),
  roundsGuard: lazyPage(() =>
    import('./modules/guards/submodules/rounds/pages/rounds_guard_page').then((m) => m.RoundsGuardPage),
  ),
  reports: lazyPage(() => import('./modules/reports/pages/reports_page').then((m) => m.ReportsPage)),
  reportWorkday: lazyPage(() =>
    import('./modules/reports/pages/report_page').then((m) => m.WorkdayReportPage),
  ),
  reportRounds: lazyPage(() => import('./modules/reports/pages/report_page').then((m) => m.RoundReportPage)),
};

/** The page of a key (started afresh for each key), or an empty area for a key without one. */
export function getPage(key: string): ReactElement {
  const page = Object.hasOwn(routes, key) ? routes[key as PageKey] : null;
  if (page === null) return createElement('div', { className: 'orv-page-empty' });
  return createElement(Suspense, { key, fallback: null }, createElement(page));
}

const messages = {
  requiredField: 'Campo obligatorio',
  '401': 'Sesión no válida o nula.',
  timeoutException: 'Tiempo agotado al intentar realizar la conexión.',
  ordersOnExecutionEmpty: 'No existen órdenes en ejecución.',
  ordersOnProcessEmpty: 'No existen órdenes en proceso.',
  zonesEmpty: 'No existen zonas registradas.',
  checkPointsEmpty: 'No existen puntos de control registrados.',
  confirmLogout: '¿Está seguro de cerrar su sesión?',
  confirmDelete: '¿Está seguro de borrar este registro?',
  locationEmpty: 'Debe registrar una ubicación.',
  checkPointSelectEmpty: 'Debe seleccionar un Punto de control.',
  ordersByCompanyEmpty: 'Compañía no registra órdenes.',
  checkPointsByOrderEmpty: 'Orden no registra puntos de control.',
  servicesNotWork: 'La información no pudo ser cargada de manera correcta.',
  zoneMapEmpty: 'Debe registrar la zona en el mapa.',
  contactsEmpty: 'No existen contactos registrados.',
  passwordNoEqual: 'Las contraseñas ingresadas no coinciden.',
  minLengthString: 'Campo debe contener al menos @LENGTH carcateres',
  checkPointNoInside: 'El punto de control debe estar dentro de la zona registrada.',
  emptyProcessWorkday: 'No existen jornadas próximas a marcar.',
  noveltiesEmpty: 'No existen novedades registradas.',
  roundsEmpty: 'No existen rondas próximas.',
  locationDenied:
    'Sin permiso de ubicación: la marcación necesita la posición del dispositivo. Permita el acceso a la ubicación en los ajustes e intente de nuevo.',
  workdayNeedsNetwork:
    'Sin conexión: la marcación de jornada necesita conexión a internet. Conéctese e intente de nuevo.',
  confirmLogoutKept:
    'Tiene @COUNT pendientes de envío. Quedan guardadas en este dispositivo y se enviarán cuando vuelva a iniciar sesión. ¿Está seguro de cerrar su sesión?',
} as const;

export type MessageKey = keyof typeof messages;

/** The Spanish text of a message key; "" for a key that is not in the table. */
export function getMessage(key: MessageKey | (string & {})): string {
  return Object.hasOwn(messages, key) ? messages[key as MessageKey] : '';
}

/** The checkpoint types offered by the checkpoint editor (records of the checkpoint type's shape). */
export const checkPointTypes: readonly {
  readonly id: number;
  readonly code: string;
  readonly name: string;
}[] = [{ id: 1, code: 'QR', name: 'RONDAS CON QR' }];

/** The contact kinds offered by the new-contact form. */
export const contactTypes: readonly { readonly type: string; readonly name: string }[] = [
  { type: 'number', name: 'Número' },
  { type: 'mail', name: 'Correo' },
];

/** Profile kind -> the "code" the backend gives such a profile. Compare codes with these, never with literals. */
export const profileCodes = { SUPERVISOR: 'SUP', GUARDIA: 'GUARD', CLIENTE: 'CLI' } as const;
