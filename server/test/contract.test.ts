/*
 * Walks the API as the app would and requires a 200 at each step, while the reply check in
 * contract.ts records in `readRoutes` which operations were read. The walk covers three profiles,
 * then password recovery, then the supervisor's queries and the guard's rounds. Order matters: ids
 * and the recovery code come out of earlier replies and feed later requests. The last assertion
 * compares what was recorded with `clientReaders`.
 */
import { routes } from '@orvanta/protocol/routes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath } from '../src/http/route.js';
import { clientReaders, readRoutes } from './contract.js';
import {
  COMPANY_KEY,
  devHeaders,
  headersOf,
  login,
  makeServer,
  multipart,
  PASSWORD,
  PNG,
  type TestServer,
} from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer({ dev: true });
});
afterAll(() => server.close());

describe('the app reads what the server answers', () => {
  // The check itself runs on every reply of every test (contract.ts); this walk makes sure each operation
  // the app reads is answered at least once here.
  it('for every operation whose payload the app reads', async () => {
    const { app } = server;
    // Takes the pending request and uses its body as the assertion message, so a failing step
    // tells which error the server gave. Steps whose payload is needed later check the status by
    // hand instead.
    const expectOk = async (reply: Promise<{ statusCode: number; body: string }>) => {
      const { statusCode, body } = await reply;
      expect(statusCode, body).toBe(200);
    };

    for (const username of ['supervisor', 'guardia', 'cliente']) {
      const signedIn = await app.inject({
        method: 'POST',
        url: apiPath(routes.login.endpoint),
        payload: { username, password: PASSWORD, keyAuth: COMPANY_KEY, notification_app: null },
      });
      expect(signedIn.statusCode).toBe(200);
      const { data } = signedIn.json();
      // Built from the raw reply because the options query below also needs the profile's id. Only
      // the first profile is used.
      const session = { token: data.token, profileTokens: [data.profiles[0].token], userId: data.user.id };
      const headers = headersOf(session);
      const profileId = data.profiles[0].id;
      await expectOk(app.inject({ url: apiPath('options'), query: { profile: String(profileId) }, headers }));
      await expectOk(app.inject({ url: apiPath('company'), headers }));
      await expectOk(app.inject({ url: apiPath('contacts'), headers }));
      // Guards have no teams screen, and the backend refuses them the list.
      if (username !== 'guardia') await expectOk(app.inject({ url: apiPath('teams'), headers }));
      await expectOk(app.inject({ url: apiPath('catalogue'), headers }));
      await expectOk(app.inject({ url: apiPath('generalNotification'), headers }));
      // The content type comes from the same helper call as the payload, since it has to name the
      // boundary that separates the parts.
      const body = multipart([{ field: 'file', filename: 'foto.png', content: PNG }]);
      await expectOk(
        app.inject({
          method: 'POST',
          url: apiPath('files'),
          headers: { authorization: session.token, 'content-type': body.contentType },
          payload: body.payload,
        }),
      );
    }

    await expectOk(
      app.inject({
        method: 'POST',
        url: apiPath('recoveryPassword'),
        payload: { keyAuth: COMPANY_KEY, userName: 'guardia' },
      }),
    );
    // Relies on the recovery request just above: the first message in the outbox is taken to be
    // its mail.
    const [mail] = (await app.inject({ url: '/dev/outbox.json', headers: devHeaders(app) })).json();
    // The word boundaries accept a run of exactly six digits: 'código 123456' gives '123456',
    // while '1234567' gives nothing. Without a match the code is empty and the next step fails.
    const code = /\b(\d{6})\b/.exec(mail.text)?.[1] ?? '';
    await expectOk(
      app.inject({
        url: apiPath('recoveryPassword'),
        query: { keyAuth: COMPANY_KEY, userName: 'guardia', code },
      }),
    );

    const supervisor = await login(app, 'supervisor');
    const supervisorHeaders = headersOf(supervisor);
    await expectOk(
      app.inject({ url: apiPath('usersByProfile'), query: { profile: 'GUARD' }, headers: supervisorHeaders }),
    );
    // This sign-in serves only to learn the guard's id; the two queries that use it are sent with
    // the supervisor's headers.
    const guard = String((await login(app, 'guardia')).userId);
    await expectOk(
      app.inject({ url: apiPath('workdaysByGuard'), query: { guard }, headers: supervisorHeaders }),
    );
    await expectOk(
      app.inject({ url: apiPath('roundsByGuard'), query: { guard }, headers: supervisorHeaders }),
    );
    const orders = await app.inject({
      url: apiPath('orders'),
      query: { group_status: 'EJECUCION' },
      headers: supervisorHeaders,
    });
    expect(orders.statusCode).toBe(200);
    // Needs at least one order in EJECUCION among the initial data; with an empty list this line
    // throws before the order's history, checkpoints and zones are asked for.
    const order = String(orders.json().data[0].id);
    await expectOk(
      app.inject({ url: apiPath('ordersHistory'), query: { order }, headers: supervisorHeaders }),
    );
    await expectOk(app.inject({ url: apiPath('checkpoint'), query: { order }, headers: supervisorHeaders }));
    const zones = await app.inject({
      url: apiPath('getZones'),
      query: { order },
      headers: supervisorHeaders,
    });
    expect(zones.statusCode).toBe(200);
    const zone = String(zones.json().data[0].id);
    // Same operation as the request above, asked by zone instead of by order. Where two app calls
    // share an operation but not a reader, `clientReaders` joins them in a union, so either shape
    // is accepted.
    await expectOk(app.inject({ url: apiPath('getZones'), query: { zone }, headers: supervisorHeaders }));
    await expectOk(app.inject({ url: apiPath('novelty'), headers: supervisorHeaders }));
    // Both ends are UTC dates. Going back 6 × 86,400,000 ms gives seven calendar days counting
    // both ends: on the 10th, the range runs from the 4th to the 10th.
    const week = {
      date_in: new Date(Date.now() - 6 * 86_400_000).toISOString().slice(0, 10),
      date_out: new Date().toISOString().slice(0, 10),
    };
    await expectOk(app.inject({ url: apiPath('reportWorkday'), query: week, headers: supervisorHeaders }));
    await expectOk(app.inject({ url: apiPath('reportRounds'), query: week, headers: supervisorHeaders }));

    const guardHeaders = headersOf(await login(app, 'guardia'));
    await expectOk(app.inject({ url: apiPath('processMarking'), headers: guardHeaders }));
    const next = await app.inject({ url: apiPath('getNextRound'), headers: guardHeaders });
    expect(next.statusCode).toBe(200);
    // The current round is asked for with the id of the next one, so the guard must have a round
    // pending or this line throws.
    const round = String(next.json().data.round.id);
    await expectOk(app.inject({ url: apiPath('getCurrentRound'), query: { round }, headers: guardHeaders }));

    // A name enters `readRoutes` only after a 200 whose payload its reader accepted. Adding a
    // reader to the app's route tables therefore fails here until the walk also calls that
    // operation. Both sides are sorted because call order and table order differ.
    expect([...readRoutes].sort()).toEqual(Object.keys(clientReaders).sort());
  });
});
