/** Endpoint key -> path after the backend base URL. Ids and filters travel as query or body, never in the key. */
export const serviceEndPoint = {
  login: 'security/login',
  teams: 'security/user/companies',
  orders: 'orders',
  getZones: 'zones',
  newZones: 'zones',
  checkpoint: 'check-points',
  checkPointCode: 'check-points/code',
  files: 'files',
  contacts: 'contacts',
  zoneLatLng: 'zones/latitude-longitude',
  novelty: 'novelties',
  company: 'companies',
  options: 'security/user/options',
  recoveryPassword: 'security/recover-password',
  changePassword: 'security/recover-password/change',
  catalogue: 'catalogue',
  markingWorkday: 'marking-workday',
  markingRound: 'marking-round',
  ordersHistory: 'orders-history',
  processMarking: 'marking-workday/process-marking',
  getNextRound: 'rounds/next-round',
  getCurrentRound: 'rounds/current-round',
  sos: 'sos',
  usersByProfile: 'security/user/profile',
  workdaysByGuard: 'guard-workdays/filter',
  roundsByGuard: 'round-guards/filter',
  closeMarkingWorkday: 'marking-workday/close-marking',
  closeMarkingRound: 'marking-round/close-marking',
  generalNotification: 'notification/general-notification',
  reportWorkday: 'reports/workdays',
  reportRounds: 'reports/rounds',
} as const;

export type EndpointKey = keyof typeof serviceEndPoint;

/** The path of an endpoint key, or undefined for a key that is not in the table. */
export function endpointPath(key: string): string | undefined {
  return Object.hasOwn(serviceEndPoint, key) ? serviceEndPoint[key as EndpointKey] : undefined;
}

/** The event stream of push messages in web builds; the native apps get them from Firebase instead. */
export const pushEventsPath = 'push/events';
