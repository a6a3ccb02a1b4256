/*
 * Checks the schemas that read session records together with the writers that turn them back into
 * JSON. Input goes through a schema, the result through its writer, and the test compares both the
 * values and the order of the written keys. Each suite also feeds its schema damaged records,
 * which must be refused rather than repaired. The sample inputs list their keys in another order
 * than the writers do, so an order that comes out right was not just copied from the input.
 */
import { describe, expect, it } from 'vitest';
import { makeSession } from '../../testing/session';
import {
  catalogueResponseToJson,
  companyAppToJson,
  loginResponseToJson,
  optionResponseToJson,
} from '../shared_preferences/record_writers';
import { catalogueResponseSchema } from './catalogue_response';
import { companyAppSchema } from './company_app';
import { loginResponseSchema } from './login_response';
import { optionResponseSchema } from './option_response';

/** Keys of every object in a JSON value, depth first, to check writer order. */
function keyOrder(value: unknown): string[] {
  // Arrays come first because they are objects too: `Object.entries` would add their indexes "0",
  // "1" to the list of keys.
  if (Array.isArray(value)) return value.flatMap(keyOrder);
  // `typeof null` is "object", so null needs its own test before `Object.entries`, which throws on
  // it.
  if (typeof value !== 'object' || value === null) return [];
  // A key comes just before the keys nested in its value: `{ a: { b: 1 }, c: 2 }` gives a, b, c.
  return Object.entries(value).flatMap(([key, member]) => [key, ...keyOrder(member)]);
}

const userJson = (overrides: Record<string, unknown> = {}) => ({
  // deliberately out of order: the writer fixes it
  email: 'ana@example.com',
  username: 'aparedes',
  last_name: 'Paredes',
  first_name: 'Ana',
  id: 7,
  ...overrides,
});
const profileJson = { token: 'p', color: '#fff', code: 'GUARD', description: 'd', name: 'Guardia', id: 3 };
/**
 * `extra` is spread last, so it can replace `profiles` as well as add a key; `user` is of unknown
 * type so that damaged users can be passed.
 */
const loginJson = (user: unknown = userJson(), extra: Record<string, unknown> = {}) => ({
  token: 't',
  profiles: [profileJson],
  user,
  ...extra,
});

describe('LoginResponse', () => {
  it('reads a missing phone as "" and a missing photo as null, and writes the keys in order', () => {
    // The sample user has neither phone nor photo, and the extra `unknown` key must not turn up in
    // the written record.
    const read = loginResponseSchema.parse(loginJson(userJson(), { unknown: 1 }));
    expect(read.user.phone).toBe('');
    expect(read.user.url_photo).toBeNull();
    expect(keyOrder(loginResponseToJson(read))).toEqual([
      'user',
      ...['id', 'first_name', 'last_name', 'username', 'phone', 'email', 'url_photo'],
      'profiles',
      ...['id', 'name', 'description', 'code', 'color', 'token'],
      'token',
    ]);
    expect(loginResponseToJson(read).user).toMatchObject({ phone: '', url_photo: null });
  });

  it('survives a write and a read unchanged', () => {
    // A photo address is set here so that the text branch of `url_photo` is covered, not only the
    // null one of the test above.
    const session = makeSession({ user: { ...makeSession().user, url_photo: 'https://x/y.png' } });
    // Goes through actual JSON text, so a value that JSON cannot carry, such as undefined, would
    // show up as a difference.
    expect(loginResponseSchema.parse(JSON.parse(JSON.stringify(loginResponseToJson(session))))).toEqual(
      session,
    );
  });

  // Each row breaks one thing in an otherwise valid record, so a refusal can be put down to that
  // field. A member set to undefined stands for a missing one.
  it.each([
    ['no token', { user: userJson(), profiles: [profileJson] }],
    ['a user id that is text', loginJson(userJson({ id: '7' }))],
    ['a user id that is not whole', loginJson(userJson({ id: 7.5 }))],
    ['no email', loginJson({ ...userJson(), email: undefined })],
    ['a phone that is a number', loginJson(userJson({ phone: 99 }))],
    [
      'a profile without its token',
      loginJson(userJson(), { profiles: [{ ...profileJson, token: undefined }] }),
    ],
    ['profiles that are not a list', loginJson(userJson(), { profiles: profileJson })],
    ['an array', [loginJson()]],
  ])('refuses %s', (_, json) => {
    expect(loginResponseSchema.safeParse(json).success).toBe(false);
  });
});

describe('OptionResponse', () => {
  it('reads null or missing texts as "" and writes them back as "" in order', () => {
    // Mixes both forms of absence: `type`, `app_route` and `name` are null, while `web_route`,
    // `web_icon` and `app_icon` are left out.
    const read = optionResponseSchema.parse({
      type: null,
      app_route: null,
      name: null,
      id: 2,
      profile_id: 3,
    });
    const written = optionResponseToJson(read);
    expect(written).toEqual({
      profile_id: 3,
      id: 2,
      name: '',
      web_route: '',
      app_route: '',
      web_icon: '',
      app_icon: '',
      type: '',
    });
    // `toEqual` ignores the order of an object's keys, so the order is compared separately as an
    // array.
    expect(Object.keys(written)).toEqual([
      'profile_id',
      'id',
      'name',
      'web_route',
      'app_route',
      'web_icon',
      'app_icon',
      'type',
    ]);
  });

  it.each([
    ['no profile_id', { id: 2 }],
    ['an id that is text', { profile_id: 3, id: '2' }],
    ['an app_route that is a number', { profile_id: 3, id: 2, app_route: 4 }],
  ])('refuses %s', (_, json) => {
    expect(optionResponseSchema.safeParse(json).success).toBe(false);
  });
});

describe('CompanyApp', () => {
  it('writes keyAuth then name', () => {
    expect(Object.keys(companyAppToJson(companyAppSchema.parse({ name: '', keyAuth: 'K' })))).toEqual([
      'keyAuth',
      'name',
    ]);
  });

  // Each row is wrapped in an array because `it.each` spreads a row into arguments; the last one
  // passes the bare text "K".
  it.each([[{ keyAuth: 'K' }], [{ keyAuth: 1, name: '' }], ['K']])('refuses %j', (json) => {
    expect(companyAppSchema.safeParse(json).success).toBe(false);
  });
});

describe('CatalogueResponse', () => {
  const catalogue = {
    markings: [{ types: [{ code: 'IN', label: 'Ingreso' }], label: 'Jornada', code: 'WORKDAY' }],
    contact_type: [{ code: 'mail', label: 'Correo' }],
    media_type: [],
    marking_type: [{ name: 'QR', code: 'QR', id: 1 }],
    order_status: [
      { description: { since: 2020 }, color: '#00FF00', name: 'En proceso', code: 'PRO', id: 1 },
    ],
    check_point_type: [{ name: 'QR', code: 'QR', id: 1 }],
  };

  it('keeps an order status description of any JSON form and writes every key in order', () => {
    const read = catalogueResponseSchema.parse(catalogue);
    expect(read.order_status[0]?.description).toEqual({ since: 2020 });
    // `since` appears because the walk also enters the free-form description. `media_type` is
    // empty and adds only its own name. A marking is written code first, but the types inside it
    // label first.
    expect(keyOrder(catalogueResponseToJson(read))).toEqual([
      'check_point_type',
      ...['id', 'code', 'name'],
      'order_status',
      ...['id', 'code', 'name', 'color', 'description', 'since'],
      'marking_type',
      ...['id', 'code', 'name'],
      'media_type',
      'contact_type',
      ...['label', 'code'],
      'markings',
      ...['code', 'label', 'types', 'label', 'code'],
    ]);
  });

  it('writes a missing description back as null', () => {
    // The undefined member overrides the sample's description, which the schema's transform then
    // turns into null.
    const status = { ...catalogue.order_status[0], description: undefined };
    const read = catalogueResponseSchema.parse({ ...catalogue, order_status: [status] });
    // Asks for the key itself with the value null; a writer that dropped the key would fail.
    expect(catalogueResponseToJson(read).order_status[0]).toHaveProperty('description', null);
  });

  // The damage sits at different depths: a whole list gone, a field missing in a list's element,
  // and a wrong type inside a marking.
  it.each([
    ['no markings', { ...catalogue, markings: undefined }],
    ['a marking type without id', { ...catalogue, marking_type: [{ code: 'QR', name: 'QR' }] }],
    [
      'a marking whose types are not a list',
      { ...catalogue, markings: [{ code: 'W', label: 'J', types: {} }] },
    ],
    ['an order status without color', { ...catalogue, order_status: [{ id: 1, code: 'P', name: 'P' }] }],
  ])('refuses %s', (_, json) => {
    expect(catalogueResponseSchema.safeParse(json).success).toBe(false);
  });
});
