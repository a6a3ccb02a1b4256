/*
 * Runs the teams service against a mocked backend and checks the three results its callers can
 * get: the parsed list, a failure without data, or a refusal with the backend's message. A test
 * puts its reply in place and then calls the service with a fake screen. The service uses its
 * default HTTP client, so the response schema and the error handling are exercised together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, serveBackend } from '../../../testing/mock_backend';
import { TeamsService } from './teams_service';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

const ok = (data: unknown): MockReply => ({ body: JSON.stringify({ data, message: 'ok' }) });

/**
 * A complete, valid team. The overrides replace top-level members only, so passing a company
 * replaces the whole company object.
 */
const team = (overrides: Record<string, unknown> = {}) => ({
  id: 4,
  user_creation_id: 1,
  user_edition_id: null,
  date_creation: '2024-05-01T10:30:00.000Z',
  date_edition: null,
  status: 'ACTIVO',
  company: {
    id: 2,
    phone: '042556677',
    address: 'Malecón Simón Bolívar 305, Guayaquil',
    business_name: 'Hotel Malecón Plaza',
    identification_number: '0992345678001',
  },
  ...overrides,
});

async function teamsOf(data: unknown) {
  await serveBackend(ok(data));
  return new TeamsService().getTeams(makeFakeScreen());
}

describe('TeamsService.getTeams', () => {
  beforeEach(() => {
    // The failure path logs through console.log; the spy keeps it quiet and lets a test assert on
    // it.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads the teams in order, the creation time as a date and the edition members as sent', async () => {
    const result = await teamsOf([
      team({ id: 9, user_edition_id: 'quien sabe', date_edition: { a: 1 } }),
      team({ id: 4, date_creation: '2024-05-01T05:30:00-05:00' }),
    ]);
    expect(result.error).toBe(false);
    expect(result.data?.map((t) => t.id)).toEqual([9, 4]);
    expect(result.data?.[0]).toMatchObject({ user_edition_id: 'quien sabe', date_edition: { a: 1 } });
    // 05:30 at offset -05:00 is 10:30 in UTC.
    expect(result.data?.[1]?.date_creation.toISOString()).toBe('2024-05-01T10:30:00.000Z');
  });

  // Time, seconds and offset are optional. The last text combines a leap day, a decimal comma in
  // the seconds and an offset without a colon.
  it.each(['2024-05-01', '2024-05-01T10:30', '2024-05-01 10:30:00', '2024-02-29T23:59:59,5+0530'])(
    'takes "%s" as an ISO 8601 date',
    async (date) => {
      const result = await teamsOf([team({ date_creation: date })]);
      expect(result.error).toBe(false);
      expect(Number.isNaN(result.data?.[0]?.date_creation.getTime())).toBe(false);
    },
  );

  it.each([
    ['a date in another form', '01/05/2024'],
    ['a day that does not exist', '2023-02-29T10:00:00Z'],
    ['an hour past 23', '2024-05-01T24:00:00Z'],
    ['words', 'ayer'],
    ['a number', 1714559400000],
  ])('fails the whole reply on %s', async (_case, date) => {
    // The first team is valid, so this shows that one bad date loses the whole list, not just its
    // own team.
    const result = await teamsOf([team(), team({ id: 5, date_creation: date })]);
    expect(result).toEqual({ data: null, message: '', error: true });
    expect(console.log).toHaveBeenCalledWith('Errora ', expect.anything());
  });

  it('fails the whole reply when a company member is missing', async () => {
    // Destructuring leaves a company without its address; the other members stay valid.
    const { address: _, ...company } = team().company;
    expect(await teamsOf([team({ company })])).toEqual({ data: null, message: '', error: true });
  });

  it('passes a refusal through with an empty list', async () => {
    await serveBackend({ status: 403, body: JSON.stringify({ data: null, message: 'Sin acceso' }) });
    // Unlike an unreadable reply, a refusal keeps its message and gives an empty list instead of
    // null.
    expect(await new TeamsService().getTeams(makeFakeScreen())).toEqual({
      data: [],
      message: 'Sin acceso',
      error: true,
    });
  });
});
