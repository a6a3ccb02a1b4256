/*
 * Covers how passwords are hashed and checked: the parameters in the stored hash, the move from
 * scrypt to Argon2id at sign-in, and the limit on concurrent hashing. Most tests start a server
 * with their own settings and sign in through the login endpoint, then look at the stored hash or
 * the reply status. One drives the hasher directly, without a server. The server variable is reset
 * after each test, so no test sees another's users or limits.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { OWASP_MEMORY_KIB } from '../src/security/hashing_options.js';
import { PasswordHasher } from '../src/security/passwords.js';
import { COMPANY_KEY, makeServer, PASSWORD, type TestServer } from './helpers.js';

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/** A hash as the server stored them before Argon2id: scrypt N=2^14, r=8, p=1. */
function storedScrypt(password: string): string {
  // The parameters and the salt are stored beside the key, separated by "$", so the hash can be
  // checked without outside settings. Standard base64 has no "$", which keeps the fields easy to
  // split.
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 64, { N: 2 ** 14, r: 8, p: 1 });
  return ['scrypt', 2 ** 14, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

function app() {
  if (!server) throw new Error('no server');
  return server.app;
}

const signIn = (password: string, remoteAddress = '10.3.0.1') =>
  app().inject({
    method: 'POST',
    url: '/api/security/login',
    payload: { username: 'guardia', password, keyAuth: COMPANY_KEY, notification_app: null },
    remoteAddress,
  });

const storedHash = () =>
  (
    app().context.db.prepare("SELECT password_hash FROM users WHERE username = 'guardia'").get() as {
      password_hash: string;
    }
  ).password_hash;

describe('password hashes', () => {
  it('seeds the demo users with Argon2id at 19 MiB, 2 passes, one lane', async () => {
    server = await makeServer({ hashing: { memoryKiB: OWASP_MEMORY_KIB, concurrency: 4, queueLimit: 64 } });
    // The m field is in KiB: 19 × 1024 = 19456.
    expect(storedHash()).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    const started = performance.now();
    expect((await signIn(PASSWORD)).statusCode).toBe(200);
    // One sign-in is one Argon2id check; the figure goes into the report of this change.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('still takes a stored scrypt hash, and replaces it with Argon2id at the next sign-in', async () => {
    server = await makeServer();
    const legacy = storedScrypt(PASSWORD);
    server.app.context.db
      .prepare("UPDATE users SET password_hash = ? WHERE username = 'guardia'")
      .run(legacy);

    expect((await signIn('otra-clave')).statusCode).toBe(400);
    // A failed try must leave the old hash alone. Only a correct password gives the server the
    // plain text it needs for a new hash.
    expect(storedHash()).toBe(legacy);
    expect((await signIn(PASSWORD)).statusCode).toBe(200);
    // The two sign-ins after this show that the replacement was made from the right password: it
    // accepts that one and still refuses another.
    expect(storedHash()).toMatch(/^\$argon2id\$v=19\$m=1024,t=2,p=1\$/);
    expect((await signIn(PASSWORD)).statusCode).toBe(200);
    expect((await signIn('otra-clave')).statusCode).toBe(400);
  });
});

describe('the hashing pool', () => {
  it('runs as many as allowed, queues up to its limit and refuses the rest at once', async () => {
    const hasher = new PasswordHasher({ memoryKiB: 1024, concurrency: 2, queueLimit: 3 });
    const stored = await hasher.hash(PASSWORD);
    const settled: string[] = [];
    // All ten checks start without waiting for each other: 0 and 1 run, 2 to 4 queue, and 5 to 9
    // are rejected. Each one records itself when it settles, so the array keeps the order of
    // completion.
    const checks = Array.from({ length: 10 }, (_, i) =>
      hasher.verify(PASSWORD, stored).then(
        (ok) => settled.push(`${i}:${ok}`),
        (error: { statusCode?: number }) => settled.push(`${i}:${error.statusCode}`),
      ),
    );
    await Promise.all(checks);
    // The five beyond the two running and the three queued are refused before any check ends.
    expect(settled.slice(0, 5).sort()).toEqual(['5:429', '6:429', '7:429', '8:429', '9:429']);
    // Sorted because two checks run side by side and may finish in either order.
    expect(settled.slice(5).sort()).toEqual(['0:true', '1:true', '2:true', '3:true', '4:true']);
  });

  it('answers a sign-in past the queue with 429, without counting it as a failed try', async () => {
    server = await makeServer({
      hashing: { memoryKiB: 1024, concurrency: 1, queueLimit: 1 },
      limits: {
        loginPerUser: 3,
        loginPerAddress: 1000,
        recoveryPerUser: 5,
        recoveryPerAddress: 50,
        windowMs: 60_000,
      },
    });
    // With one running and one queued, up to six of these eight can be refused, twice the three
    // tries allowed per user. Separate addresses keep the address limit out of it.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(PASSWORD, `10.4.0.${i + 1}`)),
    );
    const busy = replies.filter((r) => r.statusCode === 429);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]?.json().message).toMatch(/muchos inicios de sesión/);
    // None of the refused ones was a failed try: every address signs in at once afterwards.
    for (let i = 0; i < 8; i++) expect((await signIn(PASSWORD, `10.4.0.${i + 1}`)).statusCode).toBe(200);
  });
});
