/*
 * Checks that the login limit holds under parallel requests without shutting out the rightful
 * user. Each test gets its own server, so failures counted in one never weigh on the next.
 * Attempts are injected with a chosen remote address and user name, and the tests compare the
 * status codes: 400 for a wrong password, 429 for a refusal by the limit and 200 for a sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPANY_KEY, makeServer, PASSWORD, type TestServer } from './helpers.js';

const LIMIT = 10;
let server: TestServer;
beforeEach(async () => {
  // The address limit is far above what any test sends, so each 429 here comes from the limit per
  // user name.
  server = await makeServer({
    limits: {
      loginPerUser: LIMIT,
      loginPerAddress: 1000,
      recoveryPerUser: 5,
      recoveryPerAddress: 50,
      windowMs: 60_000,
    },
  });
});
afterEach(() => server.close());

const attempt = (password: string, address: string, username = 'cliente') =>
  server.app.inject({
    method: 'POST',
    url: '/api/security/login',
    payload: { username, password, keyAuth: COMPANY_KEY, notification_app: null },
    remoteAddress: address,
  });

/**
 * Promise.all keeps the order of the requests, not of the replies, so a code can be traced back to
 * its attempt.
 */
const statuses = async (replies: Promise<{ statusCode: number }>[]) =>
  (await Promise.all(replies)).map((reply) => reply.statusCode);

function tally(codes: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const code of codes) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}

describe('login limits under parallel attempts', () => {
  it('lets exactly the limit of 100 parallel wrong passwords reach the password check', async () => {
    // All 100 requests start before any is awaited; a limiter that counted a failure only after
    // checking the password would let more than ten through.
    const codes = await statuses(Array.from({ length: 100 }, () => attempt('mala-clave', '10.1.0.1')));
    expect(tally(codes)).toEqual({ 400: LIMIT, 429: 100 - LIMIT });
  });

  it('refuses the right password sent after 59 wrong ones in parallel, as it would in sequence', async () => {
    const replies = [
      ...Array.from({ length: 59 }, () => attempt('mala-clave', '10.1.0.2')),
      attempt(PASSWORD, '10.1.0.2'),
    ];
    const codes = await statuses(replies);
    expect(codes.at(-1)).toBe(429);
    expect(tally(codes)).toEqual({ 400: LIMIT, 429: 60 - LIMIT });
  });
});

describe('login limits do not lock the owner out', () => {
  it('locks the guessing address while the owner still signs in from its own', async () => {
    await statuses(Array.from({ length: 30 }, () => attempt('mala-clave', '203.0.113.7')));
    expect((await attempt(PASSWORD, '203.0.113.7')).statusCode).toBe(429);
    const owner = await attempt(PASSWORD, '198.51.100.20');
    expect(owner.statusCode).toBe(200);
    expect(owner.json().data.user.username).toBe('cliente');
  });

  it('gives a fresh address one try once the user name has failed the limit from many addresses', async () => {
    const spread = Array.from({ length: LIMIT }, (_, i) => attempt('mala-clave', `203.0.113.${i + 1}`));
    expect(await statuses(spread)).toEqual(Array(LIMIT).fill(400));
    // Either of the two may be the one let through, hence the sort before comparing.
    const pair = await statuses([attempt('mala-clave', '192.0.2.1'), attempt('otra-mala', '192.0.2.1')]);
    expect(pair.sort()).toEqual([400, 429]);
    expect((await attempt(PASSWORD, '192.0.2.1')).statusCode).toBe(429);
    expect((await attempt(PASSWORD, '192.0.2.2')).statusCode).toBe(200);
  });

  it('keeps other user names apart', async () => {
    await statuses(Array.from({ length: 20 }, () => attempt('mala-clave', '10.1.0.3')));
    expect((await attempt(PASSWORD, '10.1.0.3', 'guardia')).statusCode).toBe(200);
  });
});

describe('login limits and honest parallel sign-ins', () => {
  it('signs in 30 parallel right passwords of one user from one address', async () => {
    // Thirty is three times the limit, so a limiter that simply refused whatever exceeds ten
    // unfinished attempts would pass the tests above and fail here.
    const codes = await statuses(Array.from({ length: 30 }, () => attempt(PASSWORD, '10.1.0.4')));
    expect(codes).toEqual(Array(30).fill(200));
  });
});
