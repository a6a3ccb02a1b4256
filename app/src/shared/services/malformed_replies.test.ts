/*
 * Runs one reply reader per entry of `cases` against a stubbed `fetch`, first with valid, null and
 * mistyped data, then with generated damage to the valid data. An entry holds that data, the rules
 * of its members and the outcome expected when the data cannot be read. `mutations` turns data and
 * rules into damaged texts with their expected effect, `outcomeOf` sends one text through the
 * service, and `acceptedRead` brings the outcome back to the layout of the reply, so the same
 * paths serve for the reply and for what was read from it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../envs/app_config';
import { ContactsService } from '../../modules/contacts/services/contacts_service';
import { GuardService } from '../../modules/guards/services/guard_service';
import { RoundsGuardService } from '../../modules/guards/submodules/rounds/services/rounds_guard_service';
import { WorkdaysGuardService } from '../../modules/guards/submodules/workdays/services/workdays_guard_service';
import { MarkingService } from '../../modules/marking/services/marking_service';
import { NotificationService } from '../../modules/notifications/services/notification_service';
import { NoveltyService } from '../../modules/novelties/services/novelty_service';
import { OrderService } from '../../modules/orders/services/order_service';
import { RecoveryPasswordService } from '../../modules/security/services/recovery_password_service';
import { SecurityService } from '../../modules/security/services/security_service';
import { TeamsService } from '../../modules/teams/services/teams_service';
import { checkpointResponseListSchema } from '../../modules/zones/models/checkpoint_response';
import { CheckpointsService } from '../../modules/zones/services/checkpoints_service';
import { ZoneLatLngService } from '../../modules/zones/services/zone_lat_lng_service';
import { ZonesService } from '../../modules/zones/services/zones_service';
import { makeFakeScreen } from '../../testing/fake_screen';
import {
  type MemberRule,
  type MemberRules,
  type Mutation,
  mutations,
  valueAt,
} from '../../testing/malformed';
import { makeNovelty } from '../../testing/novelties';
import { makeCheckpoint, makeHistoryStep, makeOrder } from '../../testing/orders';
import { makeCatalogue, makeOption, makeSession } from '../../testing/session';
import { makeZone } from '../../testing/zones';
import type { Screen } from '../screen';
import { CatalogueService } from './catalogue_service';
import { CompanyService } from './company_service';

vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));

// The service outcomes a reply that does not read gives.
const failed = { data: null, message: 'error', error: true };

/**
 * One service operation under test. The optional members cover services that differ from the usual
 * outcome of data, message and error: `read` takes over both the unwrapping and the checks of that
 * envelope, while `message` counts only where no `read` is given.
 */
interface ReaderCase {
  name: string;
  /** A valid "data" of the reply. */
  valid: unknown;
  /**
   * Keys are paths into `valid`: member names joined by dots, with `[]` for the elements of an
   * array, as in `options.[].name`.
   */
  rules: MemberRules;
  /** The rule of members that have none of their own (default: required). */
  everyMember?: MemberRule;
  /**
   * Must build its request from the given screen and return the service's outcome untouched, or
   * null where the case says so, because the result is compared whole with `unreadable`.
   */
  run(screen: Screen): Promise<unknown>;
  /** What the operation yields for a reply whose data does not read. */
  unreadable: unknown;
  /** What it yields for a reply whose data is null, where that is said. */
  whenNull?: unknown;
  /** The records an accepted outcome carries, laid out as the reply's data (default: its data). */
  read?(outcome: unknown): unknown;
  /** The message of an accepted outcome (default: the reply's). */
  message?: string;
}

const user = makeSession().user;
/**
 * The prefix is put before the member name as it stands, so it has to bring its own dot: `user.`
 * gives `user.phone`, and `[].` gives `[].phone` for a bare list of users.
 */
const userRules = (at: string): MemberRules => ({
  [`${at}phone`]: { absent: '' },
  [`${at}url_photo`]: { absent: null },
});
/**
 * Gives each path the same rule, as an object to be spread into a larger set.
 * `absentNull('[].check_point')` yields `{ '[].check_point': { absent: null } }`.
 */
const absentNull = (...paths: string[]): MemberRules =>
  Object.fromEntries(paths.map((path) => [path, { absent: null }]));
const nullable = (...paths: string[]): MemberRules =>
  Object.fromEntries(paths.map((path) => [path, 'nullable']));
const shaped = (...paths: string[]): MemberRules => Object.fromEntries(paths.map((path) => [path, 'shaped']));
const person = { id: 3, username: 'lmora', last_name: 'Mora', first_name: 'Lucía' };
const nowMarking = { start: true, end: false };

const round = {
  business_name: 'Hotel Malecón Plaza',
  round: {
    id: 57,
    hours: '08:00 - 12:00',
    date_in: '2026-12-21',
    periods: 4,
    zone_id: 2,
    duration: '04:00',
    interval: 60,
    date_in_parse: '21/12/2026',
  },
  zone: {
    id: 2,
    code: 'Z-2',
    name: 'Lobby Principal',
    detail: 'Planta baja',
    order_id: 17,
    order_number: '1002',
    marking_type_id: 1,
  },
  schedule: [
    {
      id: 91,
      marking: { type_marking: 'INGRESO' },
      check_point: {
        id: 5,
        name: 'Terraza',
        latitude: '-2.192610',
        image_url: '',
        longitude: '-79.879350',
        detail: 'Terraza del hotel',
      },
      allowed_delay: 10,
      visiting_time: 15,
      allowed_arrival: 5,
      minutes_distance_duration: 3,
      current_check: true,
    },
  ],
  current_periods: 1,
  endRound: false,
};
/**
 * Shared by the current and the next round, which are tested with the same data. The coordinates
 * are strings in this reply, not numbers, and get the `shaped` rule.
 */
const roundRules: MemberRules = {
  current_periods: 'nullable',
  ...shaped('schedule.[].check_point.latitude', 'schedule.[].check_point.longitude'),
};

/**
 * Each entry becomes its own suite through `describe.each`. The data should fill optional objects
 * and lists at least once, since members inside an empty list or a null object offer nothing to
 * damage; that is why several lists hold a second record with other members filled.
 */
const cases: ReaderCase[] = [
  {
    name: 'login',
    valid: makeSession(),
    rules: userRules('user.'),
    run: (s) =>
      new SecurityService().login(s, { username: 'a', password: 'b', keyAuth: 'c', notification_app: null }),
    unreadable: null,
    whenNull: null,
    // The login yields the session itself rather than an envelope, so there is no `error` or
    // `message` to check and the outcome already has the layout of the data.
    read: (outcome) => outcome,
    message: '',
  },
  {
    name: 'options',
    valid: { options: [makeOption(), makeOption({ id: 2, app_route: 'novelties' })] },
    rules: Object.fromEntries(
      ['name', 'web_route', 'app_route', 'web_icon', 'app_icon', 'type'].map((k) => [
        `options.[].${k}`,
        { absent: '' },
      ]),
    ),
    run: (s) => new SecurityService().getOptionsByProfile(s, 3),
    unreadable: null,
    whenNull: null,
    // The service gives the bare list while the reply nests it under `options`. Wrapping it again
    // lets a path such as `options.[].name` find its member in the outcome.
    read: (outcome) => ({ options: (outcome as { data: unknown }).data }),
  },
  {
    name: 'catalogue',
    valid: makeCatalogue({
      check_point_type: [{ id: 1, code: 'QR', name: 'RONDAS CON QR' }],
      order_status: [{ id: 2, code: 'EJE', name: 'En ejecución', color: '#27AE60', description: null }],
      media_type: [{ label: 'Foto', code: 'photo' }],
      contact_type: [{ label: 'Correo', code: 'mail' }],
      markings: [{ code: 'WORKDAY', label: 'Jornada', types: [{ label: 'Ingreso', code: 'INGRESO' }] }],
    }),
    rules: { 'order_status.[].description': 'kept', ...shaped('order_status.[].color') },
    // Null and mistyped data part ways here: null is an accepted answer with no catalogue and
    // `error: false`, whereas text, a number, a boolean or an array in its place is a failure.
    run: (s) => new CatalogueService().get(s),
    unreadable: failed,
    whenNull: { data: null, message: 'ok', error: false },
  },
  {
    name: 'companies',
    valid: [
      {
        id: 1,
        identification_number: '0991234567001',
        business_name: 'Comercial Andina S.A.',
        address: 'Av. 9 de Octubre 100',
        phone: '042345678',
        status: 'ACTIVO',
        legal_representative: 'Rosa Vera',
      },
    ],
    rules: { '[].legal_representative': { absent: '' } },
    // Null data counts as an accepted empty list, so the outcome holds `[]` and not null; data of
    // another type still fails.
    run: (s) => new CompanyService().get(s),
    unreadable: failed,
    whenNull: { data: [], message: 'ok', error: false },
  },
  {
    name: 'validateCode',
    valid: { token: 'cambio-123' },
    rules: {},
    // An accepted code leaves the outcome's message empty although the reply says "ok", hence the
    // `message` of this case. Null data is a failure, since there is no token to carry on with.
    run: (s) =>
      new RecoveryPasswordService().validateCode(s, { keyAuth: 'k', userName: 'u', code: '123456' }),
    unreadable: failed,
    whenNull: failed,
    message: '',
  },
  {
    name: 'processMarking',
    valid: { type_marking: 'INGRESO' },
    rules: {},
    run: (s) => new MarkingService().getProcessMarkingWorkday(s),
    unreadable: failed,
    whenNull: failed,
  },
  {
    name: 'getCurrentRound',
    valid: round,
    rules: roundRules,
    run: (s) => new MarkingService().getCurrentRound(s, 57),
    unreadable: failed,
    whenNull: { data: null, message: 'ok', error: false },
  },
  {
    name: 'getNextRound',
    valid: round,
    rules: roundRules,
    run: (s) => new MarkingService().getNextRound(s),
    unreadable: failed,
    whenNull: { data: null, message: 'ok', error: false },
  },
  {
    name: 'usersByProfile',
    valid: [user, { ...user, id: 8, phone: null }],
    rules: userRules('[].'),
    // The second user has a null phone, so the valid list already covers a user without a number
    // before any damage is done.
    run: (s) => new GuardService().getUsersByProfile(s, 'GUARD'),
    unreadable: failed,
    whenNull: failed,
  },
  {
    name: 'workdaysByGuard',
    valid: {
      user,
      workdays: [
        {
          workday: { id: 4, name: 'Jornada diurna', zone_id: 2, plantilla: 1, zone_name: 'Lobby Principal' },
          schedule: [
            {
              id: 12,
              date_in: '2026-12-21 08:00',
              date_out: '2026-12-21 16:00',
              allowed_delay: 10,
              date_in_parse: '21/12/2026 08:00',
              date_out_parse: '21/12/2026 16:00',
              output_allowed: 5,
              allowed_arrival: 5,
              nowMarking,
            },
          ],
        },
      ],
    },
    rules: userRules('user.'),
    run: (s) => new WorkdaysGuardService().getGuardWorkdays(s, 7),
    unreadable: failed,
    whenNull: failed,
  },
  {
    name: 'roundsByGuard',
    valid: {
      user,
      rounds: [
        {
          round: {
            id: 57,
            status: 'ACTIVO',
            date_in: '2026-12-21 08:00',
            periods: 4,
            zone_id: 2,
            interval: 60,
            zone_name: 'Lobby Principal',
            date_in_parse: '21/12/2026 08:00',
          },
          rounds_schedule: [
            {
              id: 3,
              status: 'PENDIENTE',
              round_id: 57,
              allowed_delay: 10,
              visiting_time: 15,
              check_point_id: 5,
              allowed_arrival: 5,
              check_point_name: 'Terraza',
              currentPeriod: 1,
              minutes_distance_duration: 3,
              nowMarking,
            },
          ],
        },
      ],
    },
    rules: userRules('user.'),
    run: (s) => new RoundsGuardService().getGuardRounds(s, 7),
    unreadable: failed,
    whenNull: failed,
  },
  {
    name: 'novelties',
    valid: [makeNovelty(), makeNovelty({ id: 32, novelty_media: [], date_edition: { a: 1 } })],
    rules: {
      '[].date_edition': 'kept',
      '[].user_edition': 'kept',
      ...absentNull('[].novelty_media', '[].check_point'),
      ...nullable('[].check_point.zone_name', '[].check_point.order_number'),
      ...shaped('[].check_point.latitude', '[].check_point.longitude'),
    },
    // Unreadable data gives a bare null here and not an outcome with `error: true`, while an
    // accepted reply still comes in the usual envelope.
    run: (s) => new NoveltyService().get(s),
    unreadable: null,
    whenNull: null,
  },
  {
    name: 'orders',
    valid: [makeOrder(), makeOrder({ id: 18, date_edition: '21/12/2026', user_edition: person })],
    rules: {
      ...absentNull('[].user_edition'),
      ...nullable('[].date_edition', '[].status_order.description'),
      ...shaped('[].status_order.color'),
    },
    run: (s) => new OrderService().get(s, { group_status: 'EJECUCION' }),
    unreadable: failed,
    whenNull: failed,
  },
  {
    name: 'ordersHistory',
    valid: [makeHistoryStep(1, { id: 2, code: 'EJE', name: 'En ejecución', color: '#27AE60' })],
    rules: shaped('[].order_status.color'),
    run: (s) => new OrderService().getHistory(s, 17),
    unreadable: failed,
    whenNull: failed,
  },
  {
    name: 'zones',
    valid: [makeZone(), makeZone({ id: 8, zone_lat_lng: null, user_edition: person, date_edition: 'ayer' })],
    rules: {
      ...absentNull('[].zone_lat_lng'),
      ...nullable('[].date_edition', '[].user_edition'),
      ...shaped('[].zone_lat_lng.[].latitude', '[].zone_lat_lng.[].longitude'),
    },
    // `whenNull` is left out on purpose of the comparison: the null reply is still sent, but its
    // outcome is not compared with anything.
    run: (s) => new ZonesService().get(s, 3),
    unreadable: failed,
  },
  {
    name: 'zone vertices',
    valid: {
      zone_lat_lng: [
        { id: 1, zone_id: 7, latitude: '-2.2', longitude: '-79.9' },
        { id: 2, zone_id: 7, latitude: '-2.21', longitude: '-79.89' },
      ],
    },
    rules: shaped('zone_lat_lng.[].latitude', 'zone_lat_lng.[].longitude'),
    run: (s) => new ZoneLatLngService().get(s, 7),
    unreadable: failed,
    whenNull: { data: null, message: 'ok', error: false },
  },
  {
    // The service hands the array over as it came; the zone detail and the novelty form read it.
    name: 'checkpoints',
    valid: [makeCheckpoint(), makeCheckpoint({ id: 6, urlToEdit: 'files/6.png', user_edition: person })],
    rules: {
      ...nullable('[].zone_name', '[].order_number', '[].urlToEdit', '[].date_edition', '[].user_edition'),
      ...shaped('[].latitude', '[].longitude'),
    },
    // Adds the reading step that the service leaves to its callers, so damage to the array shows
    // up in this case like in the others.
    run: async (s) => {
      const reply = await new CheckpointsService().get(s, { zone: '2' });
      const read = checkpointResponseListSchema.safeParse(reply.data);
      // Spreading the reply keeps its `message` and `error` for the envelope check, with the
      // parsed list in place of the raw one. Null marks a list the schema refuses and matches both
      // `unreadable` and `whenNull`, because null data does not pass the schema either.
      return read.success ? { ...reply, data: read.data } : null;
    },
    unreadable: null,
    whenNull: null,
  },
  {
    name: 'notifications',
    valid: [
      {
        _id: 'n1',
        _rev: '1-a',
        novelty: {
          id: 31,
          detail: 'Puerta',
          status: 'REGISTRADA',
          date_edition: 'hoy',
          dateCreation: 'hoy',
          user_creation_id: 2,
        },
        check_point: {
          id: 5,
          name: 'Terraza',
          detail: 'Terraza del hotel',
          status: 'ACTIVO',
          zone_id: 2,
          latitude: '-2.19',
          image_url: '',
          longitude: '-79.87',
          zone_name: 'Lobby',
          order_number: '1002',
          marking_type_id: 1,
        },
        userCreation: person,
        title: 'Nueva novedad',
        body: 'Puerta lateral sin seguro',
        idsUserProfile: [3, 4],
        idUser: 2,
        delay: false,
        novelty_media: [{ id: 1, url: 'files/a.png', type: 'photo', status: 'ACTIVO' }],
      },
      { title: 'Solo título', body: 'y cuerpo' },
    ],
    // The media list is read under one name whichever key it came under; a missing one is an empty list.
    rules: { '[].novelty_media': { absent: [], strict: true } },
    everyMember: { absent: null, strict: true },
    run: (s) => new NotificationService().get(s),
    read: (outcome) => {
      // `acceptedRead` skips its own envelope check when a case has a `read`, so it is made here;
      // without it a failed outcome would only show as an error on its null data.
      expect(outcome).toMatchObject({ error: false, message: 'ok' });
      // The service names the media list `noveltyMedia`, while the rules and the damaged paths use
      // `novelty_media`. The other members keep their names.
      return (outcome as { data: { noveltyMedia: unknown }[] }).data.map(({ noveltyMedia, ...rest }) => ({
        ...rest,
        novelty_media: noveltyMedia,
      }));
    },
    unreadable: failed,
    whenNull: failed,
  },
  {
    name: 'contacts',
    valid: [
      {
        contact: { id: 1, name: 'Central', detail: 'Monitoreo', status: 'ACTIVO' },
        contact_reference: [
          { id: 1, type: 'mail', reference: 'central@example.com' },
          { id: 2, type: 'number', reference: '042000000' },
        ],
      },
    ],
    rules: {},
    run: (s) => new ContactsService().get(s),
    unreadable: failed,
    whenNull: failed,
  },
  {
    name: 'teams',
    valid: [
      {
        id: 4,
        user_creation_id: 1,
        user_edition_id: null,
        date_creation: '2024-05-01T10:30:00.000Z',
        date_edition: null,
        status: 'ACTIVO',
        company: {
          id: 2,
          phone: '042556677',
          address: 'Malecón Simón Bolívar 305',
          business_name: 'Hotel Malecón Plaza',
          identification_number: '0992345678001',
        },
      },
    ],
    rules: { '[].user_edition_id': 'kept', '[].date_edition': 'kept', ...shaped('[].date_creation') },
    // A failed read of the teams carries an empty message, unlike the "error" of the shared
    // `failed` outcome, so both expectations are written out.
    run: (s) => new TeamsService().getTeams(s),
    unreadable: { data: null, message: '', error: true },
    whenNull: { data: null, message: '', error: true },
  },
];

/** Every request of the app answers 200 with this "data" text and the message "ok". */
function answerWith(dataText: string) {
  // The text is placed in the body without quoting, so it has to be JSON already: `"texto"` with
  // its quotes gives `{"data":"texto","message":"ok"}`. Building the body by hand also lets a
  // generated text through exactly as it was made.
  const body = `{"data":${dataText},"message":"ok"}`;
  // A new `Response` is made for each call because a response body can be read only once. The
  // status is left at its default of 200, and the stub ignores address and method.
  vi.stubGlobal(
    'fetch',
    async () => new Response(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  );
}

/**
 * The answer has to be in place before the service runs. Each run gets a new fake screen, so
 * nothing shown by one damaged reply carries over to the next.
 */
async function outcomeOf(c: ReaderCase, dataText: string) {
  answerWith(dataText);
  return c.run(makeFakeScreen());
}

/**
 * Asserts and reads in one step: it throws when the outcome is a refusal, so a caller may use the
 * result without checking `error` again. Call it only for replies that should be accepted.
 */
function acceptedRead(c: ReaderCase, outcome: unknown): unknown {
  expect(outcome).not.toBeNull();
  // A case's own `read` returns at once, which leaves the check of `error` and `message` below to
  // cases without one.
  if (c.read) return c.read(outcome);
  expect(outcome).toMatchObject({ error: false, message: c.message ?? 'ok' });
  return (outcome as { data: unknown }).data;
}

describe.each(cases)('the reply of $name', (c) => {
  beforeEach(() => {
    // The environment is copied with only the service address changed. The stubbed `fetch` never
    // looks at that address, so no request leaves the test.
    AppConfig.appEnv = { ...AppConfig.appEnv, serviceUrl: 'http://backend.test/' };
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Puts the real `fetch` back; `restoreAllMocks` does not undo `stubGlobal`, so both calls are
    // needed.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads the valid reply, and a null or mistyped data as its service says', async () => {
    // The valid reply goes first: if the case's own data were refused, the outcomes of null and
    // mistyped data would prove little.
    acceptedRead(c, await outcomeOf(c, JSON.stringify(c.valid)));
    const ofNull = await outcomeOf(c, 'null');
    // Tests for the key and not its value, since null is itself an expected outcome: login
    // declares `whenNull: null` and is compared, while a case without the key is not.
    if ('whenNull' in c) expect(ofNull).toEqual(c.whenNull);
    // The last text is the container the data does not use. A list is tried with `{}` and an
    // object with `[]`; the other way round, `[]` sent for a list would be a valid empty list and
    // no mistake at all.
    for (const other of ['"texto"', '7', 'true', Array.isArray(c.valid) ? '{}' : '[]'])
      expect(await outcomeOf(c, other)).toEqual(c.unreadable);
  });

  it('reads a damaged reply exactly when every member it needs is there with its type', async () => {
    // The reference for harmless damage is what the service made of the valid reply, not `c.valid`
    // itself, because a reader may change or fill in members on the way.
    const valid = acceptedRead(c, await outcomeOf(c, JSON.stringify(c.valid)));
    // Judges one damaged reply by the effect its mutation foretells. The label goes into the
    // assertions on the outcome so that a failure names the damage behind it.
    const check = async (mutation: Mutation) => {
      const outcome = await outcomeOf(c, mutation.dataText);
      // A refusal is compared whole and ends the check here, since `acceptedRead` would throw on
      // it.
      if (mutation.expect.kind === 'unreadable') {
        expect(outcome, mutation.label).toEqual(c.unreadable);
        return;
      }
      // From here on the reply has to be accepted, whatever the mutation did, which also catches a
      // reader that is too strict.
      const read = acceptedRead(c, outcome);
      // Damage that should leave no trace must give the very same reading as the undamaged reply.
      if (mutation.expect.kind === 'same') expect(read, mutation.label).toEqual(valid);
      if (mutation.expect.kind === 'holds') {
        // Only the damaged place is looked up, by its path in the reply's layout; this is where
        // the renaming and wrapping done by a case's `read` pays off.
        const held = valueAt(read, mutation.expect.path);
        // "Nothing" is null or undefined alike.
        if (mutation.expect.value === null) expect(held ?? null, mutation.label).toBeNull();
        else expect(held, mutation.label).toEqual(mutation.expect.value);
      }
    };
    // Every place of the reply, each damage generated afresh from a fixed seed, so a run repeats the last one.
    for (const { arbitrary, runs } of mutations(c.valid, c.rules, c.everyMember))
      await fc.assert(fc.asyncProperty(arbitrary, check), { numRuns: runs, seed: 21 });
  });
});
