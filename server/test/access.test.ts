/*
 * Sends requests straight into the app through inject, with no socket, and checks who is let in
 * and what each refusal looks like. One development server and the sessions of a guard and a
 * supervisor are made once and shared, so a test that ends sessions has to pick a user whose
 * session no other test here relies on. Tests that need other settings build their own server and
 * close it in a finally block. Refusals are compared with the envelope of null data and a Spanish
 * message, so a change of wording on the server shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devHeaders, headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

let server: TestServer;
let guard: Session;
let supervisor: Session;

// The development setting is on because tests below call /dev/outbox and /dev/expire-sessions.
beforeAll(async () => {
  server = await makeServer({ dev: true });
  // Added before the logins because Fastify takes no new routes once it has started, and the first
  // injected request starts it. Public access lets the fault test reach the handler without a
  // session.
  server.app.get('/api/test-fault', { config: { access: 'public' } }, () => {
    throw new Error('detalle interno que no debe salir');
  });
  guard = await login(server.app, 'guardia');
  supervisor = await login(server.app, 'supervisor');
});
afterAll(() => server.close());

/**
 * The const assertion keeps each method a literal type, which inject asks for, instead of widening
 * it to string.
 */
const protectedRoutes = [
  ['GET', '/api/security/user/options?profile=3'],
  ['GET', '/api/catalogue'],
  ['GET', '/api/companies'],
  ['GET', '/api/contacts'],
  ['GET', '/api/notification/general-notification'],
  ['POST', '/api/sos'],
] as const;

describe('access to the API', () => {
  it.each(protectedRoutes)(
    '%s %s refuses a missing, unknown or foreign token with 401',
    async (method, url) => {
      // Read inside the test because the it.each table is built before beforeAll has run, when
      // neither session exists yet.
      const [guardProfile = '', supervisorProfile = ''] = [
        guard.profileTokens[0],
        supervisor.profileTokens[0],
      ];
      // From no headers at all to a good token without a profile, each case must end alike. The
      // Bearer case shows that the token is expected bare, with no scheme before it.
      const cases: Record<string, string>[] = [
        {},
        { authorization: 'no-es-un-token', profile: guardProfile },
        { authorization: `Bearer ${guard.token}`, profile: guardProfile },
        // A real session with the profile token of another user's session.
        { authorization: guard.token, profile: supervisorProfile },
        { authorization: guard.token },
      ];
      for (const headers of cases) {
        // The empty POST body would earn a 400 from /api/sos, which requires a latitude, so a 401
        // also shows that the session is checked before the body.
        const reply = await server.app.inject({
          method,
          url,
          headers,
          payload: method === 'POST' ? {} : undefined,
        });
        // The headers serve as the failure message, since one test loops over several cases and
        // the status alone would not tell which one failed.
        expect(reply.statusCode, JSON.stringify(headers)).toBe(401);
        expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(reply.json()).toEqual({ data: null, message: expect.stringMatching(/no válid/) });
      }
    },
  );

  it('refuses an expired session with 401 and accepts a fresh one', async () => {
    // 1/3600 of an hour is one second, so the first request below has to follow the login within
    // that time.
    const short = await makeServer({ sessionHours: 1 / 3600 });
    try {
      const session = await login(short.app, 'guardia');
      const ask = () => short.app.inject({ url: '/api/catalogue', headers: headersOf(session) });
      expect((await ask()).statusCode).toBe(200);
      // 1100 ms outlasts the one-second session whether its life counts from the login or from the
      // last request.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const reply = await ask();
      expect(reply.statusCode).toBe(401);
      expect(reply.json().message).toBe('Sesión no válida o nula.');
    } finally {
      await short.close();
    }
  });

  it('expires the sessions of one user through the development route', async () => {
    // The shared guard and supervisor sessions are left alone here, since later tests still send
    // the guard's.
    const victim = await login(server.app, 'cliente');
    const expired = await server.app.inject({
      method: 'POST',
      url: '/dev/expire-sessions',
      payload: { username: 'cliente' },
      headers: devHeaders(server.app),
    });
    expect(expired.statusCode).toBe(200);
    const reply = await server.app.inject({ url: '/api/catalogue', headers: headersOf(victim) });
    expect(reply.statusCode).toBe(401);
    // Other users keep theirs.
    expect((await server.app.inject({ url: '/api/catalogue', headers: headersOf(guard) })).statusCode).toBe(
      200,
    );
  });

  it('hides the development pages from callers that are not on this machine', async () => {
    for (const url of ['/dev/outbox', '/dev/outbox.json']) {
      const headers = devHeaders(server.app);
      expect((await server.app.inject({ url, headers, remoteAddress: '192.168.1.20' })).statusCode).toBe(404);
      expect((await server.app.inject({ url, headers })).statusCode).toBe(200);
    }
    // Names the guard on purpose: had the remote call worked, the shared session would be gone and
    // the catalogue request below would get 401.
    const remote = await server.app.inject({
      method: 'POST',
      url: '/dev/expire-sessions',
      payload: { username: 'guardia' },
      headers: devHeaders(server.app),
      remoteAddress: '192.168.1.20',
    });
    expect(remote.statusCode).toBe(404);
    expect((await server.app.inject({ url: '/api/catalogue', headers: headersOf(guard) })).statusCode).toBe(
      200,
    );
  });

  it('answers 403 when the chosen profile may not use the endpoint', async () => {
    const reply = await server.app.inject({ url: '/api/security/user/companies', headers: headersOf(guard) });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({
      data: null,
      message: 'El perfil seleccionado no tiene acceso a esta función.',
    });
  });

  it('lets a two-profile user act only as the profile whose token it sends', async () => {
    const both = await login(server.app, 'guardsup');
    // Both requests use one login and one address; only the profile index differs, so the pair 200
    // and 403 comes from the profile token. The expected order relies on the supervisor profile
    // being listed first.
    const asSupervisor = await server.app.inject({
      url: '/api/security/user/companies',
      headers: headersOf(both, 0),
    });
    const asGuard = await server.app.inject({
      url: '/api/security/user/companies',
      headers: headersOf(both, 1),
    });
    expect([asSupervisor.statusCode, asGuard.statusCode]).toEqual([200, 403]);
  });
});

describe('the envelope', () => {
  it('wraps an unknown path in a 404 envelope', async () => {
    const reply = await server.app.inject({ url: '/api/no-existe', headers: headersOf(guard) });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ data: null, message: 'Recurso no encontrado.' });
  });

  it('hides the inside of a fault behind "Error interno"', async () => {
    const reply = await server.app.inject({ url: '/api/test-fault' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ data: null, message: 'Error interno' });
    expect(reply.body).not.toContain('detalle interno');
  });

  // The first body fails to parse, while the other two parse but are not objects, hence the two
  // different messages.
  it.each([
    ['not JSON', '{"username": ', 'El cuerpo de la solicitud no es un JSON válido.'],
    ['a JSON array', '[]', 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    ['a JSON text', '"hola"', 'El cuerpo de la solicitud debe ser un objeto JSON.'],
  ])('answers a body that is %s with 400', async (_name, payload, message) => {
    // A string payload is sent as it stands, so the content type must be given for the server to
    // read it as JSON.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/security/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ data: null, message });
  });

  it('answers an oversize JSON body with 413', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/security/login',
      payload: { username: 'x'.repeat(2 * 1024 * 1024), password: 'x', keyAuth: '1' },
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().data).toBeNull();
  });
});

describe('CORS', () => {
  // Names the headers the app wants to send but carries no token, as a browser's preflight does.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/catalogue',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,profile,product,query',
      },
    });

  it('lets the server own origin send the app headers', async () => {
    const reply = await preflight('http://localhost:8100');
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    // Header names ignore case and may come in any order, so the list is lowered and split before
    // comparing; further names are allowed.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual(
      expect.arrayContaining(['authorization', 'profile', 'product', 'query']),
    );
  });

  it('allows a configured origin and no other', async () => {
    const configured = await makeServer({ allowedOrigins: ['https://app.orvanta.test'] });
    try {
      const ask = (origin: string) =>
        configured.app.inject({
          method: 'OPTIONS',
          url: '/api/catalogue',
          headers: { origin, 'access-control-request-method': 'GET' },
        });
      expect((await ask('https://app.orvanta.test')).headers['access-control-allow-origin']).toBe(
        'https://app.orvanta.test',
      );
      // A refused origin shows as an absent header, which is what makes a browser block the reply;
      // the status is not checked.
      expect((await ask('https://evil.test')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await configured.close();
    }
  });
});
