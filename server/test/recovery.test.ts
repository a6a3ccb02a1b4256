/*
 * Follows password recovery over the HTTP routes: ask for a code, read it from the development
 * outbox, trade it for a token, and set a new password with that token. Each test gets its own
 * server, so codes, tries and request counts start from nothing. Besides the normal path, the
 * tests fix how codes expire, are spent and are throttled, and that replies do not reveal whether
 * a user exists. Some tests also read the database directly, to see what is stored.
 */
import { createHash, createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMPANY_KEY,
  count,
  devHeaders,
  headersOf,
  login,
  makeServer,
  PASSWORD,
  type TestServer,
} from './helpers.js';

let server: TestServer;
beforeEach(async () => {
  // The dev option matters here: the mailed codes are read back through a /dev route.
  server = await makeServer({ dev: true });
});
afterEach(async () => {
  // Restored here rather than in the test that fakes the date, so a failed expectation there
  // cannot leave the next test with a frozen clock.
  vi.useRealTimers();
  await server.close();
});

const askCode = (userName: string, keyAuth = COMPANY_KEY) =>
  server.app.inject({
    method: 'POST',
    url: '/api/security/recover-password',
    payload: { keyAuth, userName },
  });

const checkCode = (userName: string, code: string) =>
  server.app.inject({
    url: '/api/security/recover-password',
    query: { keyAuth: COMPANY_KEY, userName, code },
  });

const change = (token: string, password: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/security/recover-password/change',
    payload: { password, token },
  });

async function outbox(): Promise<{ to: string; subject: string; text: string; date: string }[]> {
  return (await server.app.inject({ url: '/dev/outbox.json', headers: devHeaders(server.app) })).json();
}

async function mailedCode(): Promise<string> {
  const messages = await outbox();
  // Takes the newest message and looks for exactly six digits standing alone, so a longer number
  // does not match. With an empty outbox the text falls back to an empty string and the next line
  // throws.
  const code = /\b(\d{6})\b/.exec(messages.at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error('no code in the last message');
  return code;
}

const CODE_REJECTED =
  'Código incorrecto. Verifique el código o solicite uno nuevo; tiene hasta 5 intentos por código.';

/**
 * Adds one and wraps around, so the result always differs from the code and keeps six digits:
 * 000041 gives 000042, and 999999 gives 000000.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password recovery', () => {
  it('mails a code, trades it for a token and sets the new password', async () => {
    const written: string[] = [];
    // Captures standard output during the whole exchange, to check later that the code was never
    // printed there.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
    // Opened before the change, so that the last check can show the change ends it.
    const oldSession = await login(server.app, 'guardia');
    const asked = await askCode('guardia');
    expect(asked.statusCode).toBe(200);
    expect(asked.json().data).toBeNull();

    const [message] = await outbox();
    expect(message).toMatchObject({
      to: 'guardia@orvanta.test',
      subject: expect.any(String),
      date: expect.any(String),
    });
    const code = await mailedCode();

    const checked = await checkCode('guardia', code);
    expect(checked.statusCode).toBe(200);
    const { token } = checked.json().data;
    expect(token).toEqual(expect.any(String));

    expect((await change(token, 'nueva-clave')).statusCode).toBe(200);
    // Put back before the expectation, so that the runner can print if it fails.
    spy.mockRestore();
    expect(written.join('')).not.toContain(code);

    const withOld = await server.app.inject({
      method: 'POST',
      url: '/api/security/login',
      payload: { username: 'guardia', password: PASSWORD, keyAuth: COMPANY_KEY },
    });
    expect(withOld.statusCode).toBe(400);
    const withNew = await server.app.inject({
      method: 'POST',
      url: '/api/security/login',
      payload: { username: 'guardia', password: 'nueva-clave', keyAuth: COMPANY_KEY },
    });
    expect(withNew.statusCode).toBe(200);
    // Sessions opened with the old password end with it.
    expect(
      (await server.app.inject({ url: '/api/catalogue', headers: headersOf(oldSession) })).statusCode,
    ).toBe(401);
  });

  it('answers an unknown user like a known one and mails nothing', async () => {
    const known = await askCode('guardia');
    const unknown = await askCode('no-existe');
    // An existing user name under another company key must look just as unknown.
    const otherCompany = await askCode('guardia', '0990000000099');
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual(known.json());
    expect(otherCompany.json()).toEqual(known.json());
    // Three requests, one message: it belongs to the one known user.
    expect(await outbox()).toHaveLength(1);
  });

  it('answers a wrong code of a user who asked for one like the code of a user who does not exist', async () => {
    await askCode('guardia');
    await askCode('nadie');
    const code = await mailedCode();
    const answers = [];
    // Three cases: a user with a pending code, an unknown name that also asked, and a real user
    // who never asked. Status, body and content type must all match, since a difference in any of
    // them would tell the cases apart.
    for (const userName of ['guardia', 'nadie', 'supervisor']) {
      const reply = await checkCode(userName, wrongCodeFor(code));
      answers.push({ status: reply.statusCode, body: reply.json(), type: reply.headers['content-type'] });
    }
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    expect(answers[0]).toMatchObject({ status: 400, body: { data: null, message: CODE_REJECTED } });
  });

  it('keys the stored code hash with the server key kept outside the database', async () => {
    await askCode('guardia');
    const code = await mailedCode();
    // The database is new and one code was asked for, so the single row is the one to look at.
    const row = server.app.context.db.prepare('SELECT nonce, code_hash FROM recovery_codes').get() as {
      nonce: string;
      code_hash: string;
    };
    // There are only a million codes, so with an unkeyed hash the nonce and hash in the row would
    // be enough to find the code by trying them all.
    const plain = createHash('sha256').update(`${row.nonce}:${code}`).digest('hex');
    expect(row.code_hash).not.toBe(plain);
    // The file's text is used as the key just as it stands, without decoding; the server and this
    // test must agree on that for the hashes to match.
    const key = readFileSync(join(server.dataDir, 'secret.key'), 'utf8');
    expect(row.code_hash).toBe(createHmac('sha256', key).update(`${row.nonce}:${code}`).digest('hex'));
    expect(JSON.stringify(server.app.context.db.prepare('SELECT * FROM recovery_codes').all())).not.toContain(
      key,
    );
  });

  it('accepts a code once', async () => {
    await askCode('supervisor');
    const code = await mailedCode();
    expect((await checkCode('supervisor', code)).statusCode).toBe(200);
    const again = await checkCode('supervisor', code);
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe(CODE_REJECTED);
  });

  it('gives five wrong tries, then refuses even the right code', async () => {
    await askCode('supervisor');
    const code = await mailedCode();
    for (let i = 0; i < 5; i++) {
      // The same wrong code each time: a repeated guess still uses up a try.
      const wrong = await checkCode('supervisor', wrongCodeFor(code));
      expect(wrong.statusCode).toBe(400);
      expect(wrong.json().message).toBe(CODE_REJECTED);
    }
    expect((await checkCode('supervisor', code)).statusCode).toBe(400);
  });

  it('refuses a code of another user', async () => {
    await askCode('supervisor');
    const code = await mailedCode();
    expect((await checkCode('cliente', code)).statusCode).toBe(400);
  });

  it('lets a code expire after 15 minutes', async () => {
    // Only Date is faked. Timers stay real, so the server's asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode('cliente');
    const code = await mailedCode();
    // The faked date stands still, so this is 900,000 ms after the code was made, plus one second
    // to pass the limit.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1000);
    expect((await checkCode('cliente', code)).statusCode).toBe(400);
  });

  it('keeps an earlier code valid when another is asked for, and spends every code with the one used', async () => {
    await askCode('cliente');
    const first = await mailedCode();
    // Someone else asks again for the same user: the code the owner is typing still works.
    await askCode('cliente');
    const second = await mailedCode();
    expect((await checkCode('cliente', first)).statusCode).toBe(200);
    // Two codes drawn separately can happen to be equal; the second would then be the spent one,
    // and this check would show nothing.
    if (first !== second) expect((await checkCode('cliente', second)).statusCode).toBe(400);
  });

  it('counts a wrong try against every code still valid, so more codes give no more guesses', async () => {
    await askCode('cliente');
    const first = await mailedCode();
    await askCode('cliente');
    const second = await mailedCode();
    // Seven candidates, 000000 to 000006. Dropping the two real codes if they are among them still
    // leaves the five wrong ones needed.
    const wrong = Array.from({ length: 7 }, (_, i) => String(i).padStart(6, '0')).filter(
      (c) => c !== first && c !== second,
    );
    for (const code of wrong.slice(0, 5)) expect((await checkCode('cliente', code)).statusCode).toBe(400);
    // Five tries in total, not five per code, have used up both.
    expect((await checkCode('cliente', first)).statusCode).toBe(400);
    expect((await checkCode('cliente', second)).statusCode).toBe(400);
  });

  it('spends the change token once and refuses an unknown one', async () => {
    await askCode('cliente');
    const { token } = (await checkCode('cliente', await mailedCode())).json().data;
    expect((await change(token, 'primera-clave')).statusCode).toBe(200);
    expect((await change(token, 'segunda-clave')).statusCode).toBe(400);
    expect((await change('inventado', 'tercera-clave')).statusCode).toBe(400);
  });

  it('keeps the old password when the new one is too short', async () => {
    await askCode('cliente');
    const { token } = (await checkCode('cliente', await mailedCode())).json().data;
    // Five characters, one below the minimum; the retry below uses exactly six.
    const reply = await change(token, '12345');
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('El campo "password" debe contener al menos 6 caracteres.');
    expect((await login(server.app, 'cliente')).token).toBeTruthy();
    // The token survives the refusal, so the user can try again.
    expect((await change(token, '123456')).statusCode).toBe(200);
  });

  it('throttles code requests per user from each address, and one address cannot lock the owner out', async () => {
    const from = (remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/security/recover-password',
        payload: { keyAuth: COMPANY_KEY, userName: 'guardia' },
        remoteAddress,
      });
    for (let i = 0; i < 5; i++) expect((await from('10.0.0.9')).statusCode).toBe(200);
    // The sixth request from one address for this user is turned away.
    expect((await from('10.0.0.9')).statusCode).toBe(429);
    // The owner, elsewhere, still gets a code; once he has asked, that address is counted too.
    expect((await from('10.0.0.20')).statusCode).toBe(200);
    // By now six codes exist for the user, so an address that has already asked is refused on its
    // second request, well before five of its own.
    expect((await from('10.0.0.20')).statusCode).toBe(429);
    // Five from the first address and one from the second; the two refused requests stored
    // nothing.
    expect(count(server.app, 'recovery_codes')).toBe(6);
  });
});
