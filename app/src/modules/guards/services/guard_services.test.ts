/*
 * Runs the guards' services against a mock backend and checks both ends of a call: the request
 * that went out and the result that came back. A test queues its reply with serveBackend, calls a
 * service with a fake screen and, where the request matters, reads it from the backend afterwards.
 * The expected results follow getRecord and postCloseMarking, where a success, a refusal and a
 * payload that does not read each give their own mix of payload, message and error flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { bodyBytes, type MockReply, type MockRequest, serveBackend } from '../../../testing/mock_backend';
import { RoundsGuardService } from '../submodules/rounds/services/rounds_guard_service';
import { WorkdaysGuardService } from '../submodules/workdays/services/workdays_guard_service';
import { makeGuard, makeRounds, makeVisit } from '../testing/guard_records';
import { GuardService } from './guard_service';

// Vitest lifts these calls above the imports, so the services load with the fakes in place of the
// platform's stores.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * The body is JSON text, so a field set to undefined is gone by the time the service reads it; the
 * case of the user with no e-mail relies on this.
 */
const ok = (data: unknown, message = 'ok'): MockReply => ({ body: JSON.stringify({ data, message }) });
const refused = (message: string): MockReply => ({
  status: 409,
  body: JSON.stringify({ data: null, message }),
});
/**
 * The raw text, not a parsed object, lets a test check the order of the keys as well.
 */
const bodyText = (request: MockRequest) => new TextDecoder().decode(bodyBytes(request));

describe('GuardService.getUsersByProfile', () => {
  beforeEach(() => {
    // Keeps the expected error lines out of the test output and records them for the check on the
    // operation's name.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for the profile code and reads the users in order, a null phone as ""', async () => {
    // The ids come as 2 then 1, so sorting by id would break the test; the null phone needs the
    // cast to get past the type.
    const backend = await serveBackend(
      ok([makeGuard({ id: 2, phone: null as never }), makeGuard({ id: 1 })]),
    );
    const result = await new GuardService().getUsersByProfile(makeFakeScreen(), 'GUARD');
    const [request] = await backend.requests();
    expect(request?.method).toBe('GET');
    expect(request?.url.endsWith('/security/user/profile?profile=GUARD')).toBe(true);
    expect(result).toMatchObject({ error: false, message: 'ok' });
    expect(result.data?.map((u) => [u.id, u.phone])).toEqual([
      [2, ''],
      [1, '0981234561'],
    ]);
  });

  // The two failures differ in payload: a refusal gives the empty list handed to getRecord as
  // failureData, while a user that does not read ends in its catch and gives null.
  it.each([
    ['the backend refuses', refused('Sin acceso'), { data: [], message: 'Sin acceso', error: true }],
    [
      'a user has no e-mail',
      ok([{ ...makeGuard(), email: undefined }]),
      { data: null, message: 'error', error: true },
    ],
  ])('when %s', async (_case, reply, expected) => {
    await serveBackend(reply);
    expect(await new GuardService().getUsersByProfile(makeFakeScreen(), 'GUARD')).toEqual(expected);
  });

  it('names the operation on the console when the reply does not read', async () => {
    // A text where a list is expected makes the read throw, and the catch in getRecord writes the
    // line, with a space after the operation.
    await serveBackend(ok('no es una lista'));
    await new GuardService().getUsersByProfile(makeFakeScreen(), 'GUARD');
    expect(console.log).toHaveBeenCalledWith('Error en getUsersByProfile ', expect.anything());
  });
});

describe('the close-marking services', () => {
  afterEach(() => vi.restoreAllMocks());

  it('send the shift, the type and the guard, in that order', async () => {
    const backend = await serveBackend(ok(null, 'Marcación de ingreso cerrada correctamente.'));
    const result = await new WorkdaysGuardService().closeMarking(makeFakeScreen(), {
      idTimeZoneWorkday: 12,
      typeMarking: 'INGRESO',
      idUser: 5,
    });
    const [request] = await backend.requests();
    // With no query, the URL still ends in a bare question mark.
    expect(request?.url.endsWith('/marking-workday/close-marking?')).toBe(true);
    expect(bodyText(request!)).toBe('{"idTimeZoneWorkday":12,"typeMarking":"INGRESO","idUser":5}');
    expect(result).toEqual({
      data: null,
      message: 'Marcación de ingreso cerrada correctamente.',
      error: false,
    });
  });

  it('give an empty message when the backend refuses (its own is shown by the wrapper)', async () => {
    const backend = await serveBackend(refused('La marcación de salida no está habilitada en este momento.'));
    const screen = makeFakeScreen();
    const result = await new RoundsGuardService().closeMarking(screen, {
      idCheckPoint: 9,
      typeMarking: 'SALIDA',
      idUser: 5,
    });
    const [request] = await backend.requests();
    // A round's body has idCheckPoint where a shift's has idTimeZoneWorkday; the other two keys
    // are shared.
    expect(bodyText(request!)).toBe('{"idCheckPoint":9,"typeMarking":"SALIDA","idUser":5}');
    expect(result).toEqual({ data: null, message: '', error: true });
  });
});

describe('the guard look-ups', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('ask for the guard by id and read the rounds', async () => {
    const backend = await serveBackend(ok(makeRounds([makeVisit()])));
    // No page is given, so the query holds the guard alone, the number 57 turned into text.
    const result = await new RoundsGuardService().getGuardRounds(makeFakeScreen(), 57);
    const [request] = await backend.requests();
    expect(request?.url.endsWith('/round-guards/filter?guard=57')).toBe(true);
    expect(result.data?.rounds[0]?.rounds_schedule[0]?.check_point_name).toBe('Garita Norte');
  });

  it('fail as a whole on a visit without nowMarking, naming the operation', async () => {
    // Takes one field out of an otherwise complete visit, so that its absence is the sole cause of
    // the failure.
    const { nowMarking: _, ...withoutNowMarking } = makeVisit();
    await serveBackend(ok(makeRounds([withoutNowMarking as never])));
    expect(await new RoundsGuardService().getGuardRounds(makeFakeScreen(), 57)).toEqual({
      data: null,
      message: 'error',
      error: true,
    });
    expect(console.log).toHaveBeenCalledWith('Error en getGuardRounds ', expect.anything());
  });

  it('read the workdays of a guard and pass a refusal through with no payload', async () => {
    await serveBackend(refused('Guardia no encontrado.'));
    // A refusal here gives null, not the empty list that getUsersByProfile gives.
    expect(await new WorkdaysGuardService().getGuardWorkdays(makeFakeScreen(), 3)).toEqual({
      data: null,
      message: 'Guardia no encontrado.',
      error: true,
    });
  });
});
