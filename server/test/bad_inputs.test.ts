/*
 * Sends malformed requests to one shared server and expects each to be refused with 400, a null
 * `data`, a message containing a given Spanish fragment, and no change in the row counts of the
 * listed tables. The `cases` table drives a single parametrised test, which counts rows, sends the
 * request and counts again. Server and guard session are made once, so the cases share one
 * database, and the closing sign-in test has to run after them to show what state they left it in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COMPANY_KEY,
  count,
  headersOf,
  login,
  makeServer,
  type Session,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let guard: Session;

beforeAll(async () => {
  server = await makeServer();
  guard = await login(server.app, 'guardia');
});
afterAll(() => server.close());

/**
 * At 33 characters it is too long for `keyAuth`, whose case expects the maximum-length message,
 * but well short of the 65-character user that is refused. As a user or password it therefore gets
 * as far as the wrong-credentials answer.
 */
const SQL = "' OR '1'='1'; DROP TABLE users;--";
/**
 * A complete login; each case spreads it and spoils one field, so the message can only be about
 * that field. A field set to `undefined` is dropped when the body is serialised and so arrives
 * missing.
 */
const login_ = { username: 'guardia', password: 'demo1234', keyAuth: COMPANY_KEY };
const recovery = { keyAuth: COMPANY_KEY, userName: 'guardia' };

type Case = [name: string, method: 'GET' | 'POST', url: string, payload: unknown, message: string];

const cases: Case[] = [
  [
    'login without password',
    'POST',
    '/api/security/login',
    { ...login_, password: undefined },
    '"password" es obligatorio',
  ],
  [
    'login with an empty user',
    'POST',
    '/api/security/login',
    { ...login_, username: '' },
    '"username" no puede estar vacío',
  ],
  [
    'login with a numeric key',
    'POST',
    '/api/security/login',
    { ...login_, keyAuth: 990000000001 },
    '"keyAuth" tiene un tipo',
  ],
  [
    'login with SQL as key',
    'POST',
    '/api/security/login',
    { ...login_, keyAuth: SQL },
    '"keyAuth" admite como máximo',
  ],
  [
    'login with SQL as user',
    'POST',
    '/api/security/login',
    { ...login_, username: SQL },
    'Usuario o contraseña incorrectos.',
  ],
  [
    'login with SQL as password',
    'POST',
    '/api/security/login',
    { ...login_, password: SQL },
    'Usuario o contraseña incorrectos.',
  ],
  [
    'login with an oversize user',
    'POST',
    '/api/security/login',
    { ...login_, username: 'u'.repeat(65) },
    '"username" admite',
  ],
  [
    'recovery without user',
    'POST',
    '/api/security/recover-password',
    { keyAuth: COMPANY_KEY },
    '"userName" es obligatorio',
  ],
  [
    'recovery with letters as key',
    'POST',
    '/api/security/recover-password',
    { ...recovery, keyAuth: '09ABC' },
    '"keyAuth" no tiene',
  ],
  [
    'code check without code',
    'GET',
    `/api/security/recover-password?keyAuth=${COMPANY_KEY}&userName=guardia`,
    undefined,
    '"code" es obligatorio',
  ],
  [
    'code check of five digits',
    'GET',
    `/api/security/recover-password?keyAuth=${COMPANY_KEY}&userName=guardia&code=12345`,
    undefined,
    '"code" no tiene',
  ],
  [
    'code check with SQL',
    'GET',
    `/api/security/recover-password?keyAuth=${COMPANY_KEY}&userName=guardia&code=${encodeURIComponent(SQL)}`,
    undefined,
    '"code" no tiene',
  ],
  [
    'change without token',
    'POST',
    '/api/security/recover-password/change',
    { password: 'larga-clave' },
    '"token" es obligatorio',
  ],
  [
    'change with a numeric password',
    'POST',
    '/api/security/recover-password/change',
    { password: 123456, token: 'x' },
    '"password" tiene un tipo',
  ],
  [
    'change with SQL as token',
    'POST',
    '/api/security/recover-password/change',
    { password: 'larga-clave', token: SQL },
    'no es válida o ha expirado',
  ],
  ['SOS with an array body', 'POST', '/api/sos', [position()], 'debe ser un objeto JSON'],
];

/**
 * Must stay a function declaration: `cases` calls it while the module loads, above this point, and
 * only hoisting makes that possible.
 */
function position() {
  return { code: null, latitude: '1.0', longitude: '2.0', altitude: '3.0' };
}

const tables = [
  'users',
  'sessions',
  'recovery_codes',
  'sos_alerts',
  'files',
  'notifications',
  'company_notifications',
];

describe('bad input', () => {
  it.each(cases)(
    '%s is answered with 400 and stores nothing',
    async (_name, method, url, payload, message) => {
      // Counted just before the request, so rows written by the guard's login or by earlier cases
      // don't disturb the comparison.
      const before = tables.map((table) => count(server.app, table));
      const reply = await server.app.inject({
        method,
        url,
        headers: headersOf(guard),
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ data: null, message: expect.stringContaining(message) });
      expect(tables.map((table) => count(server.app, table))).toEqual(before);
    },
  );

  // Fails if a case dropped or altered the users, or if the failed logins of `guardia` above had
  // locked that account.
  it('leaves every demo user able to sign in afterwards', async () => {
    for (const username of ['supervisor', 'guardia', 'cliente', 'guardsup']) {
      expect((await login(server.app, username)).token).toBeTruthy();
    }
  });
});
