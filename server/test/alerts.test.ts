/*
 * Follows an SOS from its POST to the stored rows, the colleagues' notification lists and the live
 * event streams. The server listens on a real port because the streams are read over HTTP, while
 * other requests are injected into the same app, so an injected SOS still reaches the open
 * streams. A background loop fills each stream's arrays and the tests poll them. The database is
 * shared by the tests, so row counts are compared with those taken just before, not with fixed
 * numbers.
 */
import { get, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sosAlertReader } from '../../app/src/modules/notifications/models/sos_alert.js';
import { count, headersOf, login, makeServer, type Session, type TestServer } from './helpers.js';

let server: TestServer;
let baseUrl: string;
let guard: Session;

beforeAll(async () => {
  // Every alert here stands alone; folding repeats together is shown in sos_limits.test.ts.
  server = await makeServer({ sosMergeSeconds: 0 });
  // Port 0 lets the system pick a free port, and listen returns the full address, which the
  // streams need before they can open.
  baseUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
  guard = await login(server.app, 'guardia');
});
afterAll(() => server.close());

/**
 * A valid SOS body that the cases below spread and spoil one field at a time. Coordinates are
 * texts because the server refuses numbers.
 */
const position = { code: 'JOR-0001', latitude: '-2.170998', longitude: '-79.922359', altitude: '4.5' };

/**
 * The two arrays keep growing after openStream returns, so read them through the object when
 * needed. They stay empty when the status is not 200.
 */
interface Stream {
  status: number;
  contentType: string | null;
  events: Record<string, string>[];
  comments: string[];
  close(): void;
}

/** Opens the event stream the way the web app does: fetch with the session token in Authorization. */
async function openStream(token: string): Promise<Stream> {
  // The stream has no end of its own; aborting cancels both the request and the read that is
  // waiting.
  const abort = new AbortController();
  const response = await fetch(`${baseUrl}/api/push/events`, {
    headers: { authorization: token },
    signal: abort.signal,
  });
  const stream: Stream = {
    status: response.status,
    contentType: response.headers.get('content-type'),
    events: [],
    comments: [],
    close: () => abort.abort(),
  };
  // A refused request gets no greeting, so waiting for one would only end in a timeout.
  if (response.status !== 200 || !response.body) return stream;
  // The decoder stream holds back a character whose bytes are split between two chunks until it is
  // whole.
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Not awaited, because the loop lasts until the stream is closed and openStream has to return
  // while it runs.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // Chunks need not match events, so an unfinished tail waits here for the next one. After
        // 'data: {"x":"1' nothing is taken; when '"}\n\n: y' follows, the blank line is found at
        // 15, the event {x: '1'} is taken, and ': y' stays from position 17 on.
        buffer += value;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Expects an event to be a single data line. A block opening with anything else is kept
          // as raw text among the comments.
          if (block.startsWith('data: ')) stream.events.push(JSON.parse(block.slice(6)));
          else stream.comments.push(block);
          end = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // aborted by close()
    }
  })();
  // The server greets with a comment once the stream is registered.
  await waitFor(() => stream.comments.length > 0);
  return stream;
}

/**
 * Checks every 20 ms and throws after the limit, so an event that never comes fails the test
 * instead of hanging it. A condition that already holds returns at once.
 */
async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The payload is unknown so that the cases can send bodies of the wrong shape; the cast only
 * satisfies inject's types.
 */
const sendSos = (session: Session, payload: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/api/sos',
    headers: headersOf(session),
    payload: payload as object,
  });

describe('GET /api/notification/general-notification', () => {
  it('lists only the caller notifications, each field of its documented type', async () => {
    const reply = await server.app.inject({
      url: '/api/notification/general-notification',
      headers: headersOf(guard),
    });
    expect(reply.statusCode).toBe(200);
    const list = reply.json().data;
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const n of list) {
      expect(n).toEqual({
        _id: expect.any(String),
        _rev: expect.any(String),
        title: expect.any(String),
        body: expect.any(String),
        creation: expect.any(String),
        dateTime: expect.any(String),
        idUser: guard.userId,
      });
    }
  });
});

describe('POST /api/sos', () => {
  it('pushes the alert to the other users of the company and to nobody else', async () => {
    const supervisor = await login(server.app, 'supervisor');
    const both = await login(server.app, 'guardsup');
    const outsider = await login(server.app, 'guardia2');
    // Every stream is open and greeted before the SOS goes out, so a missing event cannot be
    // blamed on a late connection.
    const streams = {
      supervisor: await openStream(supervisor.token),
      guardsup: await openStream(both.token),
      sender: await openStream(guard.token),
      outsider: await openStream(outsider.token),
    };
    try {
      expect(streams.supervisor.contentType).toBe('text/event-stream; charset=utf-8');
      const reply = await sendSos(guard, position);
      expect(reply.statusCode).toBe(200);
      expect(reply.json().data).toBeNull();

      await waitFor(() => streams.supervisor.events.length > 0 && streams.guardsup.events.length > 0);
      const [event] = streams.supervisor.events;
      if (!event) throw new Error('no event reached the supervisor');
      // Comparing the key list fixes the order too: code comes before data.
      expect(Object.keys(event)).toEqual(['code', 'data']);
      expect(Object.values(event).every((value) => typeof value === 'string')).toBe(true);
      expect(event.code).toBe('SOS');
      // The data field is itself JSON text, so it is parsed a second time. The code and altitude
      // that were sent must not appear, since toEqual refuses extra keys.
      expect(JSON.parse(event.data ?? '')).toEqual({
        description: expect.stringContaining('Alerta SOS'),
        name: 'Carlos Mendoza',
        coords: { latitude: '-2.170998', longitude: '-79.922359' },
      });
      // and the app's push handling reads it into the alert screen's inputs
      expect(sosAlertReader.parse(JSON.parse(event.data ?? ''))).toEqual({
        description: expect.stringContaining('Alerta SOS'),
        name: 'Carlos Mendoza',
        latitude: -2.170998,
        longitude: -79.922359,
      });
      // Give a stray delivery time to arrive before asserting that none came.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(streams.sender.events).toEqual([]);
      expect(streams.outsider.events).toEqual([]);
    } finally {
      // Runs after a failed assertion as well, so no stream stays open into the next tests.
      for (const stream of Object.values(streams)) stream.close();
    }
  });

  it('records the alert and notifies every colleague, not the sender nor another company', async () => {
    const alerts = count(server.app, 'sos_alerts');
    // Index 0 counts personal notifications, which must not change, and index 1 company ones,
    // which must grow by one.
    const stored = ['notifications', 'company_notifications'].map((table) => count(server.app, table));
    // A null code is accepted, unlike a missing one, which is refused with 400 below.
    await sendSos(guard, { ...position, code: null });
    expect(count(server.app, 'sos_alerts')).toBe(alerts + 1);
    // One row, however many colleagues read it.
    expect(['notifications', 'company_notifications'].map((table) => count(server.app, table))).toEqual([
      stored[0],
      (stored[1] ?? 0) + 1,
    ]);
    // The highest id is the alert just sent, because the tests of a file run one after another.
    const row = server.app.context.db.prepare('SELECT * FROM sos_alerts ORDER BY id DESC LIMIT 1').get();
    expect(row).toMatchObject({ user_id: guard.userId, profile_id: 3, code: null, latitude: '-2.170998' });

    // Logs in afresh for each name and returns only the titles, which is enough to tell who sees
    // the alert.
    const titles = async (username: string) => {
      const session = await login(server.app, username);
      const reply = await server.app.inject({
        url: '/api/notification/general-notification',
        headers: headersOf(session),
      });
      return reply.json().data.map((n: { title: string }) => n.title);
    };
    expect(await titles('supervisor')).toContain('Alerta SOS');
    expect(await titles('cliente')).toContain('Alerta SOS');
    expect(await titles('guardia')).not.toContain('Alerta SOS');
    expect(await titles('guardia2')).not.toContain('Alerta SOS');
  });

  // The last column is part of the expected error, or null when the body must be accepted.
  // Undefined fields vanish when the body is turned into JSON, so they arrive as missing. '-2,17'
  // fails for its comma and '95.0' for lying beyond 90 degrees.
  it.each([
    ['a missing latitude', { ...position, latitude: undefined }, '"latitude" es obligatorio'],
    ['a number instead of a text', { ...position, longitude: -79.9 }, '"longitude" tiene un tipo no válido'],
    ['a text that is no number', { ...position, latitude: '-2,17' }, '"latitude" no tiene un formato válido'],
    ['a latitude out of range', { ...position, latitude: '95.0' }, '"latitude" no tiene un formato válido'],
    ['SQL in the code', { ...position, code: "x'); DROP TABLE sos_alerts;--" }, null],
    // what the app's push reader takes as a coordinate, the server takes as well
    ['a signed latitude in exponent form', { ...position, latitude: '+1.5e-7', longitude: '.5' }, null],
    ['an oversize code', { ...position, code: 'x'.repeat(101) }, '"code" admite como máximo 100'],
    ['a missing code', { ...position, code: undefined }, '"code" es obligatorio'],
  ])('handles %s without a fault', async (_name, payload, message) => {
    const before = count(server.app, 'sos_alerts');
    const reply = await sendSos(guard, payload);
    if (message === null) {
      // Parameterised SQL stores the text as it came.
      expect(reply.statusCode).toBe(200);
      // Counting again also shows that the table survived the SQL text.
      expect(count(server.app, 'sos_alerts')).toBe(before + 1);
      return;
    }
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(message);
    // A refused body leaves no row behind.
    expect(count(server.app, 'sos_alerts')).toBe(before);
  });
});

describe('GET /api/push/events', () => {
  it('lets the app origin read the stream across origins', async () => {
    // fetch may not set Origin itself, so ask with node:http.
    const headers = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      // The request is dropped as soon as the headers are in, since the body would never end. The
      // promise is settled first, so an error caused by the drop can no longer reject it.
      const ask = get(
        `${baseUrl}/api/push/events`,
        { headers: { authorization: guard.token, origin: 'http://localhost:8100' } },
        (response) => {
          resolve(response.headers);
          ask.destroy();
        },
      );
      ask.on('error', reject);
    });
    expect(headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });

  it('refuses a stream without a valid session token', async () => {
    for (const headers of [{}, { authorization: 'inventado' }] as Record<string, string>[]) {
      // Plain fetch is enough: a refusal is an ordinary JSON reply that ends, so its body can be
      // read whole.
      const response = await fetch(`${baseUrl}/api/push/events`, { headers });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ data: null, message: 'Sesión no válida o nula.' });
    }
  });
});
