/*
 * Drives the security, catalogue and company routes of one server, built once for the whole file,
 * by injecting requests without a network port. Sessions pile up in its database from test to
 * test, so the check on refused logins compares counts before and after instead of a fixed total.
 * The throttling tests build servers of their own, as their low limits would get in the way of the
 * other logins. The tests of the GET routes first sign in through login and then send the headers
 * that headersOf derives from that session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPANY_KEY, count, headersOf, login, makeServer, PASSWORD, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => server.close());

/**
 * keyAuth falls back to COMPANY_KEY when it is left out. remoteAddress is the address the server
 * sees, so refused attempts can come from one of their own.
 */
const loginAs = (username: string, password: string, keyAuth = COMPANY_KEY, remoteAddress?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/security/login',
    payload: { username, password, keyAuth, notification_app: null },
    remoteAddress,
  });

describe('POST /api/security/login', () => {
  it('answers the signed-in user with a session token and one token per profile', async () => {
    const reply = await loginAs('guardsup', PASSWORD);
    expect(reply.statusCode).toBe(200);
    const { data } = reply.json();
    expect(Object.keys(data)).toEqual(['user', 'profiles', 'token']);
    // toEqual fails on a property it does not list, so a further field in the user, such as a
    // password hash, would break this.
    expect(data.user).toEqual({
      id: expect.any(Number),
      first_name: 'Andrés',
      last_name: 'Villacís',
      username: 'guardsup',
      phone: expect.any(String),
      email: 'guardsup@orvanta.test',
      url_photo: expect.stringMatching(/\/api\/files\/[0-9a-f]{32}\.png$/),
    });
    expect(data.profiles.map((p: { id: number; code: string }) => [p.id, p.code])).toEqual([
      [6, 'SUP'],
      [3, 'GUARD'],
    ]);
    // One session token and two profile tokens make three, and the set keeps its size of 3 only if
    // no two are equal.
    const tokens = [data.token, ...data.profiles.map((p: { token: string }) => p.token)];
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens) expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  });

  it('stores the tokens only as hashes', async () => {
    const session = await login(server.app, 'guardia');
    // Turning the joined rows into one text lets a plain search find a token in whichever returned
    // column it might stand.
    const stored = JSON.stringify(
      server.app.context.db.prepare('SELECT * FROM sessions, session_profiles').all(),
    );
    expect(stored).not.toContain(session.token);
    for (const token of session.profileTokens) expect(stored).not.toContain(token);
  });

  // Each row changes one value of a login that would work for guardia. The last one shows that
  // capitals count in user names.
  it.each([
    ['a wrong password', 'guardia', 'otra-clave', COMPANY_KEY],
    ['an unknown user', 'nadie', PASSWORD, COMPANY_KEY],
    ['another company key', 'guardia', PASSWORD, '0990000000099'],
    ['a user of another company', 'guardia2', PASSWORD, COMPANY_KEY],
    ['the user name in other capitals', 'GUARDIA', PASSWORD, COMPANY_KEY],
  ])('refuses %s with 400 and the same message', async (_name, username, password, keyAuth) => {
    const before = count(server.app, 'sessions');
    const reply = await loginAs(username, password, keyAuth, '10.0.0.1');
    expect(reply.statusCode).toBe(400);
    // The cases share one answer word for word, so a caller cannot tell an unknown user from a
    // wrong password.
    expect(reply.json()).toEqual({ data: null, message: 'Usuario o contraseña incorrectos.' });
    expect(count(server.app, 'sessions')).toBe(before);
  });
});

describe('login throttling', () => {
  it('locks a user name after repeated failures, even with the right password, where they came from', async () => {
    // Only the limit per user can trip here, as 100 attempts per address are out of reach. Three
    // wrong passwords answer 400 each and use up the limit of 3, so the fourth attempt answers 429
    // though its password is right.
    const limited = await makeServer({
      limits: {
        loginPerUser: 3,
        loginPerAddress: 100,
        recoveryPerUser: 5,
        recoveryPerAddress: 50,
        windowMs: 60_000,
      },
    });
    try {
      const attempt = (password: string, address: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/security/login',
          payload: { username: 'cliente', password, keyAuth: COMPANY_KEY },
          remoteAddress: address,
        });
      for (let i = 0; i < 3; i++) expect((await attempt('mala', '10.0.1.0')).statusCode).toBe(400);
      const locked = await attempt(PASSWORD, '10.0.1.0');
      expect(locked.statusCode).toBe(429);
      expect(locked.json().message).toMatch(/Demasiados intentos/);
      // Another user is not affected.
      expect((await login(limited.app, 'guardia')).token).toBeTruthy();
    } finally {
      await limited.close();
    }
  });

  it('limits the attempts of one address', async () => {
    const limited = await makeServer({
      limits: {
        loginPerUser: 100,
        loginPerAddress: 2,
        recoveryPerUser: 5,
        recoveryPerAddress: 50,
        windowMs: 60_000,
      },
    });
    try {
      const attempt = (address: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/security/login',
          payload: { username: 'guardia', password: PASSWORD, keyAuth: COMPANY_KEY },
          remoteAddress: address,
        });
      const statuses = [];
      // Sent one after another, because the expected statuses depend on the order of arrival.
      for (const address of ['10.0.2.1', '10.0.2.1', '10.0.2.1', '10.0.2.2'])
        statuses.push((await attempt(address)).statusCode);
      expect(statuses).toEqual([200, 200, 429, 200]);
    } finally {
      await limited.close();
    }
  });
});

describe('GET /api/security/user/options', () => {
  it.each([
    ['supervisor', 6, ['orders', 'guards', 'novelties', 'contacts', 'newContact', 'teams', 'reports']],
    ['guardia', 3, ['markingSelected', 'rounds', 'novelties', 'contacts']],
    ['cliente', 4, ['novelties', 'teams', 'contacts', 'reports']],
  ])('gives %s the options of profile %i as page keys', async (username, profileId, routes) => {
    const session = await login(server.app, username);
    const reply = await server.app.inject({
      url: `/api/security/user/options?profile=${profileId}`,
      headers: headersOf(session),
    });
    expect(reply.statusCode).toBe(200);
    const { options } = reply.json().data;
    expect(options.map((o: { app_route: string }) => o.app_route)).toEqual(routes);
    expect(Object.keys(options[0])).toEqual([
      'profile_id',
      'id',
      'name',
      'web_route',
      'app_route',
      'web_icon',
      'app_icon',
      'type',
    ]);
    expect(options.every((o: { profile_id: number }) => o.profile_id === profileId)).toBe(true);
  });

  it('refuses the options of a profile the user does not hold', async () => {
    const session = await login(server.app, 'guardia');
    // Profile 6 exists, as the supervisor case above uses it, so the 403 is about holding the
    // profile and not about an unknown number.
    const reply = await server.app.inject({
      url: '/api/security/user/options?profile=6',
      headers: headersOf(session),
    });
    expect(reply.statusCode).toBe(403);
  });

  // Left out, empty, a word, a number with text behind it, and a negative number. The fourth
  // decodes to 3 OR 1=1, which parseInt would read as 3, so the whole value has to be checked and
  // not just its start.
  it.each([[''], ['?profile='], ['?profile=tres'], ['?profile=3%20OR%201=1'], ['?profile=-3']])(
    'answers the query "%s" with 400 naming "profile"',
    async (query) => {
      const session = await login(server.app, 'guardia');
      const reply = await server.app.inject({
        url: `/api/security/user/options${query}`,
        headers: headersOf(session),
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toContain('"profile"');
    },
  );
});

describe('GET /api/catalogue', () => {
  it('lists the marking types INGRESO and SALIDA and every other list', async () => {
    const session = await login(server.app, 'guardia');
    const reply = await server.app.inject({ url: '/api/catalogue', headers: headersOf(session) });
    const { data } = reply.json();
    expect(Object.keys(data)).toEqual([
      'check_point_type',
      'order_status',
      'marking_type',
      'media_type',
      'contact_type',
      'markings',
    ]);
    expect(data.marking_type.map((t: { code: string }) => t.code)).toEqual(['INGRESO', 'SALIDA']);
    expect(data.check_point_type).toEqual([{ id: 1, code: 'QR', name: 'RONDAS CON QR' }]);
    expect(Object.keys(data.order_status[0])).toEqual(['id', 'code', 'name', 'color', 'description']);
    for (const status of data.order_status) expect(status.color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(Object.keys(data.markings[0])).toEqual(['code', 'label', 'types']);
    expect(data.markings[0].types).toEqual([
      { label: 'Ingreso', code: 'INGRESO' },
      { label: 'Salida', code: 'SALIDA' },
    ]);
  });
});

describe('client companies and teams', () => {
  // Sorting leaves the server's order out of the comparison, so the expected lists have to be
  // written in sorted order. map has already made a new array, so the answer itself is not
  // reordered.
  const names = (rows: { business_name: string }[]) => rows.map((r) => r.business_name).sort();

  it.each([
    ['supervisor', ['Bodegas del Pacífico Cía. Ltda.', 'Comercial Andina S.A.', 'Hotel Malecón Plaza']],
    ['cliente', ['Hotel Malecón Plaza']],
    ['guardia2', ['Centro Médico Austral']],
  ])('GET /api/companies shows %s only the companies it may see', async (username, expected) => {
    const session = await login(server.app, username);
    const reply = await server.app.inject({ url: '/api/companies', headers: headersOf(session) });
    expect(reply.statusCode).toBe(200);
    expect(names(reply.json().data)).toEqual(expected);
    expect(Object.keys(reply.json().data[0])).toEqual([
      'id',
      'identification_number',
      'business_name',
      'address',
      'phone',
      'status',
      'legal_representative',
    ]);
  });

  it('GET /api/security/user/companies lists the user attachments with ISO dates', async () => {
    const session = await login(server.app, 'supervisor');
    const reply = await server.app.inject({
      url: '/api/security/user/companies',
      headers: headersOf(session),
    });
    const teams = reply.json().data;
    expect(teams).toHaveLength(3);
    for (const team of teams) {
      // The round trip gives back the same text only for a full UTC time with milliseconds. A bare
      // 2030-01-01 would come back as 2030-01-01T00:00:00.000Z and fail, and an unreadable date
      // makes toISOString throw.
      expect(new Date(team.date_creation).toISOString()).toBe(team.date_creation);
      expect(Object.keys(team.company)).toEqual([
        'id',
        'phone',
        'address',
        'business_name',
        'identification_number',
      ]);
    }
  });
});
