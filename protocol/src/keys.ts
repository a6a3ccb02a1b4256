// Plain code on purpose: the app's session stores write records from the first screen on, before the
// schema library has loaded.

/** The members of each record, in the order its writers emit them and its schema lists them. */
export const recordKeys = {
  user: ['id', 'first_name', 'last_name', 'username', 'phone', 'email', 'url_photo'],
  profile: ['id', 'name', 'description', 'code', 'color', 'token'],
  login: ['user', 'profiles', 'token'],
  option: ['profile_id', 'id', 'name', 'web_route', 'app_route', 'web_icon', 'app_icon', 'type'],
  generalType: ['id', 'code', 'name'],
  constantType: ['label', 'code'],
  markings: ['code', 'label', 'types'],
  orderStatus: ['id', 'code', 'name', 'color', 'description'],
  catalogue: ['check_point_type', 'order_status', 'marking_type', 'media_type', 'contact_type', 'markings'],
  loginRequest: ['username', 'password', 'keyAuth', 'notification_app'],
  recoveryRequest: ['keyAuth', 'userName'],
  changePasswordRequest: ['password', 'token'],
  sosRequest: ['code', 'latitude', 'longitude', 'altitude'],
} as const;

/**
 * The members of a record for its schema, in the order of its key list; the members given must be
 * exactly the listed ones.
 */
export function inKeyOrder<const K extends string, S extends { [P in K]: unknown }>(
  keys: readonly K[],
  members: S & { [P in Exclude<keyof S, K>]: never },
): S {
  return Object.fromEntries(keys.map((key) => [key, members[key]])) as S;
}

/** Exactly the listed members of a record, in the listed order. */
export function pick<T, const K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, record[key]])) as Pick<T, K>;
}
