/*
 * Checks the HTTP client shared by the services: the request it sends, how it reads the reply and
 * what the user sees meanwhile. Most cases point the client at a mock backend, run one request on
 * a fake screen, then compare the returned envelope, the overlays and the navigations. Session and
 * company come from preferences kept in fake stores, which are emptied before each test. Failures
 * are expected as envelopes with the error flag; only an unknown endpoint key rejects.
 */
import type { EndpointKey } from '@orvanta/protocol/endpoints';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { secureStore } from '../../platform/secure_store_fake';
import { makeFakeScreen } from '../../testing/fake_screen';
import {
  bodyBytes,
  headerPairs,
  type MockReply,
  mockBackend,
  serveBackend,
  useBackend,
} from '../../testing/mock_backend';
import { modalMessage } from '../../testing/overlay_text';
import { present } from '../../testing/present';
import { makeSession } from '../../testing/session';
import { companySharedPreferences } from '../shared_preferences/company_shared_preferences';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { InterceptorHttp, mayRetry } from './http';

// Hoisted by Vitest above the imports, so the preferences are already built on the in-memory
// stores when the client loads.
vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));

/**
 * Only these names are compared on the wire, which leaves out what the browser adds, such as the
 * host or the accepted encodings.
 */
const appHeaders = ['content-type', 'authorization', 'profile', 'product', 'query'];

/** The headers the app chose, lower-cased, in the order received (the browser adds its own). */
function sentHeaders(request: { rawHeaders: string[] }): Array<[string, string]> {
  return headerPairs(request as never)
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .filter(([name]) => appHeaders.includes(name));
}

/**
 * btoa takes each character as one byte, which is ISO-8859-1: "ñ" becomes the single byte F1. It
 * throws for characters above FF.
 */
const latin1 = (text: string) => btoa(text);
/**
 * Encodes to UTF-8 first and then passes the bytes through btoa one character each, so "ñ" becomes
 * the two bytes C3 B1.
 */
const utf8 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

// Emptying the stores comes first, because initPrefs then starts the preferences without a user or
// company from the test before.
beforeEach(async () => {
  keyValueStore.entries.clear();
  secureStore.entries.clear();
  await userSharedPreferences.initPrefs();
  await companySharedPreferences.initPrefs();
});

// Spies on fetch and the console are global and would otherwise carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('InterceptorHttp', () => {
  // The question mark stays even without parameters. Values use form encoding: a space becomes +,
  // so a real + has to become %2B, and "ñ" goes out as its UTF-8 bytes %C3%B1.
  it.each<{ query: Record<string, string> | undefined; expected: string }>([
    { query: undefined, expected: '/security/login?' },
    { query: {}, expected: '/security/login?' },
    {
      query: { name: 'Ana María', filter: '1+1&x=ñ' },
      expected: '/security/login?name=Ana+Mar%C3%ADa&filter=1%2B1%26x%3D%C3%B1',
    },
  ])('builds the URL from base, path and the encoded query $query', async ({ query, expected }) => {
    const backend = await serveBackend({ body: '{"data":null,"message":"ok"}' });
    await new InterceptorHttp().request(makeFakeScreen(), 'GET', 'login', null, { queryParameters: query });
    const request = present((await backend.requests())[0], 'la petición');
    expect(request.url).toBe(expected);
    expect(request.method).toBe('GET');
    // A null body on a GET sends no bytes at all, not the text "null".
    expect(request.bodyBase64).toBe('');
  });

  it('sends the body of a POST, PUT or PATCH as JSON text', async () => {
    const backend = await serveBackend({ body: '{"data":null,"message":"ok"}' });
    const http = new InterceptorHttp();
    // Each request is awaited before the next, so the backend records them in the order of this
    // list.
    for (const method of ['POST', 'PUT', 'PATCH'] as const) {
      await http.request(makeFakeScreen(), method, 'newZones', { name: 'Zona ñ', order_id: 3 });
    }
    const requests = await backend.requests();
    expect(requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'PATCH']);
    for (const request of requests) {
      // The exact text is compared: "ñ" travels as itself in UTF-8, not as an escape, and the
      // number stays unquoted.
      expect(new TextDecoder().decode(bodyBytes(request))).toBe('{"name":"Zona ñ","order_id":3}');
    }
  });

  // Without a user the authorization and profile headers are still sent, as empty strings, so the
  // set of five does not change.
  it.each([
    { session: 'no user', profileSelected: 0, authorization: '', profile: '' },
    {
      session: 'a user with the second profile chosen',
      profileSelected: 1,
      authorization: 'session-token-123',
      profile: 'profile-token-sup',
    },
  ])(
    'sends the five headers in order for $session',
    async ({ session, profileSelected, authorization, profile }) => {
      if (session !== 'no user') userSharedPreferences.userData = makeSession();
      // An index into the session's profiles, counted from 0: the value 1 selects the second one.
      userSharedPreferences.profileSelected = profileSelected;
      // The spy has no replacement, so the request still goes out while its arguments are
      // recorded.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const backend = await serveBackend({ body: '{"data":null,"message":"ok"}' });
      await new InterceptorHttp().request(makeFakeScreen(), 'POST', 'login', { username: 'x' });

      const expected: Array<[string, string]> = [
        ['Content-Type', 'application/json'],
        ['Authorization', authorization],
        ['Profile', profile],
        ['Product', 'APP'],
        ['query', 'attachment'],
      ];
      // Browsers put headers on the wire in an order of their own, so the order is checked where the app sets it.
      const appCall = fetchSpy.mock.calls.find(([url]) => String(url).startsWith(backend.baseUrl));
      // The headers are given as an array of pairs, so this comparison includes their order.
      expect(appCall?.[1]?.headers).toEqual(expected);
      const request = present((await backend.requests())[0], 'la petición');
      // Turned into objects, the pairs are compared by name and value only, whatever order they
      // arrived in.
      expect(Object.fromEntries(sentHeaders(request))).toEqual(
        Object.fromEntries(expected.map(([name, value]) => [name.toLowerCase(), value])),
      );
    },
  );

  // Success here means status 200: a 201 comes back as an error with its data dropped, though its
  // message is kept. A 200 with a message but no data is a success with null.
  it.each([
    {
      reply: { body: '{"data":{"id":1},"message":"Listo"}' },
      data: { id: 1 },
      error: false,
      message: 'Listo',
    },
    { reply: { body: '{"message":"Sin datos"}' }, data: null, error: false, message: 'Sin datos' },
    {
      reply: { status: 400, body: '{"data":null,"message":"Dato inválido"}' },
      data: null,
      error: true,
      message: 'Dato inválido',
    },
    {
      reply: { status: 201, body: '{"data":{"id":1},"message":"Creado"}' },
      data: null,
      error: true,
      message: 'Creado',
    },
  ])('reads status $reply.status and body $reply.body', async ({ reply, data, error, message }) => {
    await serveBackend(reply);
    const screen = makeFakeScreen();
    const outcome = await new InterceptorHttp().request(screen, 'GET', 'orders', null);
    // With the failure modal shown, the envelope carries no status; toEqual would accept the key
    // only if undefined.
    expect(outcome).toEqual({ data, error, message });
    // The loading overlay is closed by now, so what is still open is the failure modal alone, or
    // nothing after a success.
    expect(screen.openOverlays().map(modalMessage)).toEqual(error ? [message] : []);
  });

  // The fallback "Error..." covers each reply that is not an object with a text message, even with
  // status 200. The two slow replies, one late from the start and one stuck in its body, give the
  // timeout message: the limit covers reading the body too.
  it.each<[string, MockReply, string]>([
    [
      'an HTML 500',
      {
        status: 500,
        body: '<html><body>Internal error</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      'Error...',
    ],
    ['an empty body', { status: 200, body: '' }, 'Error...'],
    ['a JSON array', { body: '[{"message":"x"}]' }, 'Error...'],
    ['a JSON null', { body: 'null' }, 'Error...'],
    ['an object without message', { body: '{"data":{"id":1}}' }, 'Error...'],
    ['a message that is not text', { body: '{"data":null,"message":5}' }, 'Error...'],
    ['a dropped connection', { drop: true }, 'Error...'],
    [
      'no reply within the limit',
      { delayMs: 1500, body: '{"data":null,"message":"tarde"}' },
      'Tiempo agotado al intentar realizar la conexión.',
    ],
    [
      'a body still arriving at the limit',
      { stallBodyMs: 1500, body: '{"data":null,"message":"tarde"}' },
      'Tiempo agotado al intentar realizar la conexión.',
    ],
  ])('ends %s as a failure with the overlay closed and the modal shown', async (_, reply, message) => {
    // The backend is started without being selected, since the time limit has to be chosen
    // together with its address.
    const backend = await mockBackend(reply);
    // A short limit only where the limit is what is tested: a busy machine may take longer to see a drop.
    useBackend(backend.baseUrl, message === 'Error...' ? 5 : 0.4);
    const screen = makeFakeScreen();
    const outcome = await new InterceptorHttp().request(screen, 'GET', 'orders', null);
    expect(outcome).toEqual({ data: null, error: true, message });
    // Overlays are numbered in the order they opened: the loading one first, the failure modal
    // after it.
    const [loading, modal] = [screen.overlayAt(0), screen.overlayAt(1)];
    expect(loading.isOpen).toBe(false);
    expect(screen.openOverlays()).toEqual([modal]);
    expect(modalMessage(modal)).toBe(message);
    // None of these failures may send the user to another screen; that is kept for a refused
    // session.
    expect(screen.navigations).toEqual([]);
  });

  // The status is given only when the reply is a readable envelope. A 400 is a final answer, so it
  // may not be sent again; a 503 or a failure without a status may, because the backend never gave
  // a verdict on the data.
  it.each<[string, MockReply, number | undefined, boolean]>([
    ['a refusal', { status: 400, body: '{"data":null,"message":"Dato inválido"}' }, 400, false],
    ['a failure of the backend', { status: 503, body: '{"data":null,"message":"Caído"}' }, 503, true],
    ['an HTML 500', { status: 500, body: '<html>error</html>' }, undefined, true],
    ['a 200 that is not the envelope', { body: '[{"estado":"ok"}]' }, undefined, true],
    ['a 200 that is not JSON', { body: '<html>Portal cautivo</html>' }, undefined, true],
    ['a dropped connection', { drop: true }, undefined, true],
  ])(
    'tells a caller that reports itself of %s by its status, and whether it may be sent again',
    async (_, reply, status, retry) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await serveBackend(reply);
      const outcome = await new InterceptorHttp().request(
        makeFakeScreen(),
        'POST',
        'markingRound',
        {},
        {
          showFailure: false,
        },
      );
      expect(outcome.error).toBe(true);
      expect(outcome.status).toBe(status);
      // mayRetry decides from the outcome alone, so callers that keep unsent work can use it
      // without seeing the reply.
      expect(mayRetry(outcome)).toBe(retry);
    },
  );

  it.each([
    { company: true, screenName: 'login', showFailure: true },
    { company: false, screenName: 'welcome', showFailure: true },
    // A caller that tells its own failures (the kept markings) still leaves for the login with its reason.
    { company: true, screenName: 'login', showFailure: false },
  ])(
    'on 401 replaces the top screen by $screenName and says why (company stored: $company, showFailure $showFailure)',
    async ({ company, screenName, showFailure }) => {
      // The stored company decides the destination: with one the user can log in again at once,
      // without one they start from the welcome screen.
      if (company) companySharedPreferences.companyApp = { keyAuth: '1790012345001', name: '' };
      userSharedPreferences.userData = makeSession();
      await serveBackend({ status: 401, body: '{"data":null,"message":"Sesión no válida o nula."}' });
      const screen = makeFakeScreen();
      // A dialog the screen had open goes with it; only the message stays over the login.
      screen.overlays.open(() => 'Notificaciones');
      const outcome = await new InterceptorHttp().request(screen, 'GET', 'orders', null, { showFailure });
      // A 401 carries its status even when the failure is shown, unlike the other refusals.
      expect(outcome).toEqual({
        data: null,
        error: true,
        message: 'Sesión no válida o nula.',
        status: 401,
      });
      // Exactly one navigation, and a replacement rather than a push, so the screen that was on
      // top cannot be returned to.
      expect(screen.navigations).toEqual([{ kind: 'replaceTop', route: { name: screenName } }]);
      // The dialog opened earlier is gone, and the reason is still shown, even when showFailure is
      // false. The message therefore has to open after the other overlays are closed.
      expect(screen.openOverlays().map(modalMessage)).toEqual(['Sesión no válida o nula.']);
      // The request leaves the stored session as it was; a 401 changes the screen but does not
      // erase the user's data.
      expect(userSharedPreferences.userData).toEqual(makeSession());
    },
  );

  // A 401 without the envelope may come from something between the app and its backend, so it must
  // not end the session: the user stays on the screen.
  it('on a 401 whose body is not JSON only shows "Error..."', async () => {
    await serveBackend({ status: 401, body: 'Unauthorized', headers: { 'Content-Type': 'text/plain' } });
    const screen = makeFakeScreen();
    const outcome = await new InterceptorHttp().request(screen, 'GET', 'orders', null);
    expect(outcome.message).toBe('Error...');
    expect(screen.navigations).toEqual([]);
  });

  // The named charset is used, with or without quotes. If it is missing or unknown, the bytes are
  // read as ISO-8859-1, which is why the last two cases supply them in that encoding.
  it.each([
    { contentType: 'application/json; charset=utf-8', bytes: utf8('{"message":"Cañón ú"}') },
    { contentType: 'application/json; charset="ISO-8859-1"', bytes: latin1('{"message":"Cañón ú"}') },
    { contentType: 'application/json', bytes: latin1('{"message":"Cañón ú"}') },
    { contentType: 'application/json; charset=x-no-such-charset', bytes: latin1('{"message":"Cañón ú"}') },
  ])('decodes the body by the charset of "$contentType"', async ({ contentType, bytes }) => {
    // The body is given as base64 so that the mock sends exactly these bytes without encoding the
    // text itself.
    await serveBackend({ bodyBase64: bytes, headers: { 'Content-Type': contentType } });
    const outcome = await new InterceptorHttp().request(makeFakeScreen(), 'GET', 'orders', null);
    expect(outcome.message).toBe('Cañón ú');
  });

  it('reads UTF-8 bytes as ISO-8859-1 when no charset is named', async () => {
    await serveBackend({
      bodyBase64: utf8('{"message":"ñ"}'),
      headers: { 'Content-Type': 'application/json' },
    });
    const outcome = await new InterceptorHttp().request(makeFakeScreen(), 'GET', 'orders', null);
    // The UTF-8 bytes C3 and B1 are read as one character each, "Ã" and "±". A backend that sends
    // UTF-8 must therefore name it in the content type.
    expect(outcome.message).toBe('Ã±');
  });

  it('gives each of two overlapping calls its own overlay', async () => {
    // The first call takes 400 ms and the second 50 ms, so the one started later ends first.
    const slow = await mockBackend({ delayMs: 400, body: '{"message":"lenta"}' });
    const fast = await mockBackend({ delayMs: 50, body: '{"message":"rápida"}' });
    const screen = makeFakeScreen();
    const http = new InterceptorHttp();
    useBackend(slow.baseUrl);
    const slowCall = http.request(screen, 'GET', 'orders', null);
    // Switching the backend while the first call is pending must not redirect it: its address was
    // settled when it started.
    useBackend(fast.baseUrl);
    const fastCall = http.request(screen, 'GET', 'orders', null);
    // Read without awaiting anything, so both overlays must open as soon as `request` is called.
    const [slowOverlay, fastOverlay] = screen.overlaysOpened;
    expect(screen.openOverlays()).toEqual([slowOverlay, fastOverlay]);
    await fastCall;
    // The quick call closes only its own overlay; a single shared one would vanish while the slow
    // call is still running.
    expect(screen.openOverlays()).toEqual([slowOverlay]);
    await slowCall;
    expect(screen.openOverlays()).toEqual([]);
  });

  // The status tells a caller that the envelope was readable. A 500 gives 500 with an envelope but
  // undefined with an HTML page, and a 200 that cannot be read also ends as an error without a
  // status.
  it.each<[string, MockReply, number | undefined]>([
    ['a refusal in the envelope', { status: 409, body: '{"data":null,"message":"No"}' }, 409],
    ['a failure in the envelope', { status: 500, body: '{"data":null,"message":"Falló"}' }, 500],
    ['an HTML error page', { status: 500, body: '<html>error</html>' }, undefined],
    ['a 200 that is not the envelope', { status: 200, body: '[{"estado":"ok"}]' }, undefined],
    ['a 200 that is not JSON', { status: 200, body: '<html>portal</html>' }, undefined],
  ])(
    'with showFailure false gives the status of %s only when the reply is the envelope',
    async (_case, reply, status) => {
      await serveBackend(reply);
      const screen = makeFakeScreen();
      const outcome = await new InterceptorHttp().request(screen, 'GET', 'orders', null, {
        showFailure: false,
      });
      expect(outcome.error).toBe(true);
      expect(outcome.status).toBe(status);
      // The caller tells its failures itself.
      expect(screen.overlaysOpened.map(modalMessage).filter(Boolean)).toEqual([]);
    },
  );

  it('with showLoading false opens nothing but the failure modal', async () => {
    // The two replies are served in order: the first request succeeds and the second one fails.
    await serveBackend(
      { body: '{"message":"ok"}' },
      { status: 500, body: '{"data":null,"message":"Falló"}' },
    );
    const screen = makeFakeScreen();
    const http = new InterceptorHttp();
    await http.request(screen, 'GET', 'orders', null, { showLoading: false });
    expect(screen.overlaysOpened).toEqual([]);
    await http.request(screen, 'GET', 'orders', null, { showLoading: false });
    // The list covers overlays already closed as well, so one single entry proves that no loading
    // overlay flashed up in between.
    expect(screen.overlaysOpened.map(modalMessage)).toEqual(['Falló']);
  });

  // `toString` is inherited by ordinary objects, so a plain lookup in an endpoint table would find
  // a function. Only the table's own keys may count, and the check must come before the overlay
  // opens.
  it('refuses an unknown endpoint key before showing or sending anything', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const screen = makeFakeScreen();
    await expect(
      new InterceptorHttp().request(screen, 'GET', 'toString' as EndpointKey, null),
    ).rejects.toThrow('Endpoint desconocido');
    expect(screen.overlaysOpened).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('never writes the password or a token to the console', async () => {
    const lines: string[] = [];
    // All five console levels are captured, so moving a message to another level does not escape
    // the check.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(
          args.map((arg) => (arg instanceof Error ? `${arg.name} ${arg.message}` : String(arg))).join(' '),
        );
      });
    }
    const session = makeSession();
    const password = 'Clave-Secreta-42';
    const http = new InterceptorHttp();
    const login = await serveBackend({ body: JSON.stringify({ data: session, message: 'Bienvenido' }) });
    await http.request(makeFakeScreen(), 'POST', 'login', {
      username: 'aparedes',
      password,
      keyAuth: '1790012345001',
    });
    // Proves that the login, password included, was really sent; otherwise its absence from the
    // console would mean nothing.
    expect((await login.requests()).length).toBe(1);

    // Set after the login, so that the failing calls below carry the session token in their
    // headers.
    userSharedPreferences.userData = session;
    for (const failing of [
      { status: 500, body: '<html>error</html>' },
      // Parse errors quote the text they choke on; this one holds the token.
      { body: `{"data":{"token":"${session.token}","profile":"${session.profiles[0]?.token}"` },
      { drop: true },
    ]) {
      await serveBackend(failing);
      await http.request(makeFakeScreen(), 'GET', 'orders', null);
    }
    // Without this the loops below would pass on an empty list; the failing calls must have logged
    // something.
    expect(lines.length).toBeGreaterThan(0);
    const secrets = [password, session.token, ...session.profiles.map((p) => p.token)];
    // Each line is checked against the password, the session token and the token of each profile.
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
