/*
 * Runs MarkingService through its default HTTP wrapper against a mock backend, so the checks see
 * the real URLs and body bytes as well as the result given to the caller. Each test serves its
 * replies first, then calls the service. The reading half covers which reply shapes are accepted
 * and what a bad one turns into; the sending half covers the request bodies and when the day code
 * is written. The console is spied on both to keep it quiet and to check what is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { bodyBytes, type MockReply, serveBackend } from '../../../testing/mock_backend';
import { makeRound } from '../testing/marking_records';
import { DAY_CODE_KEY, MarkingService } from './marking_service';

// The service imports the key-value store by its real path; with this mock it gets the same object
// whose `entries` the tests fill and inspect.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

const ok = (data: unknown, message = 'ok'): MockReply => ({ body: JSON.stringify({ data, message }) });
const refused = (message: string): MockReply => ({
  status: 409,
  body: JSON.stringify({ data: null, message }),
});
/**
 * What a reply that does not fit its schema turns into: the backend's own "ok" is replaced by
 * "error" and the data is dropped.
 */
const failed = { data: null, message: 'error', error: true };

describe('MarkingService reading', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // A round without current periods is still valid, so the null has to come through unchanged.
  it('asks for the round by its id in decimal, with no loading overlay, and reads it', async () => {
    const backend = await serveBackend(ok(makeRound({ current_periods: null })));
    const screen = makeFakeScreen();
    const result = await new MarkingService().getCurrentRound(screen, 57);
    const [request] = await backend.requests();
    expect(request?.url.endsWith('/rounds/current-round?round=57')).toBe(true);
    expect(screen.overlaysOpened).toEqual([]);
    expect(result).toEqual({ data: makeRound({ current_periods: null }), message: 'ok', error: false });
  });

  // Takes `schedule` out of an otherwise complete round, so its absence is the one thing that can
  // make the reading fail.
  const { schedule: _, ...withoutSchedule } = makeRound();
  // The operations are limited to the two that need just a screen. Null data means different
  // things to them: for `getNextRound` it is a good answer, no round due, while for
  // `getProcessMarkingWorkday` it is a failure. A refusal keeps the backend's message, unlike a
  // reply that does not read.
  it.each<[string, 'getNextRound' | 'getProcessMarkingWorkday', MockReply, object]>([
    ['no round is due', 'getNextRound', ok(null), { data: null, message: 'ok', error: false }],
    ['a round lacks its schedule', 'getNextRound', ok(withoutSchedule), failed],
    ['a period is a text', 'getNextRound', ok(makeRound({ current_periods: '1' as never })), failed],
    ['the due marking is null', 'getProcessMarkingWorkday', ok(null), failed],
    [
      'the due marking is read',
      'getProcessMarkingWorkday',
      ok({ type_marking: 'SALIDA' }),
      {
        data: { type_marking: 'SALIDA' },
        message: 'ok',
        error: false,
      },
    ],
    [
      'the backend refuses',
      'getNextRound',
      refused('Sin acceso'),
      { data: null, message: 'Sin acceso', error: true },
    ],
  ])('when %s', async (_case, operation, reply, expected) => {
    await serveBackend(reply);
    expect(await new MarkingService()[operation](makeFakeScreen())).toEqual(expected);
  });

  it('names the operation on the console when a reply does not read', async () => {
    await serveBackend(ok({ round: 'x' }));
    await new MarkingService().getNextRound(makeFakeScreen());
    // The name is the text the service passes to `getRecord` beside the request, so renaming the
    // method alone does not change this line.
    expect(console.log).toHaveBeenCalledWith('Error en getNextRound ', expect.anything());
  });
});

describe('MarkingService sending', () => {
  beforeEach(() => {
    // The fake store outlives each test, and a day code left by one would distort the checks of
    // the next.
    keyValueStore.entries.clear();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const workday = { longitude: '-79.922359', latitude: '-2.170998', code: 'abc', typeMarking: 'INGRESO' };

  it('sends the workday marking with the coordinates as texts and keeps its code as the day code', async () => {
    // An older code is put in first and a different one sent, so the last check proves an
    // overwrite and not just that some code is there.
    keyValueStore.entries.set(DAY_CODE_KEY, 'abc');
    const backend = await serveBackend(ok(null, 'Ingreso registrado correctamente.'));
    const result = await new MarkingService().postMarkingWorkday(makeFakeScreen(), {
      ...workday,
      code: 'nuevo',
    });
    const [request] = await backend.requests();
    expect(request?.url.endsWith('/marking-workday?')).toBe(true);
    // Compared as raw text, not parsed, which also fixes the key order and shows the coordinates
    // in quotes with their digits intact.
    expect(new TextDecoder().decode(bodyBytes(request!))).toBe(
      '{"longitude":"-79.922359","latitude":"-2.170998","code":"nuevo","typeMarking":"INGRESO"}',
    );
    expect(result).toEqual({ data: null, message: 'Ingreso registrado correctamente.', error: false });
    expect(keyValueStore.entries.get(DAY_CODE_KEY)).toBe('nuevo');
  });

  it('gives the accepted marking back only once its day code is written', async () => {
    await serveBackend(ok(null, 'Ingreso registrado correctamente.'));
    // A placeholder until the promise below is built; its executor runs at once, so `release` is
    // the real resolver before anything calls it.
    let release = () => {};
    const written = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the write open until `release` is called, and only then stores the value.
    const write = vi.spyOn(keyValueStore, 'set').mockImplementation(async (key, value) => {
      await written;
      keyValueStore.entries.set(key, value);
    });
    let settled = false;
    const result = new MarkingService().postMarkingWorkday(makeFakeScreen(), workday).finally(() => {
      settled = true;
    });
    // Waits until the service has reached the write, so that an unsettled result afterwards is due
    // to the write and not to a request still running.
    await vi.waitFor(() => expect(write).toHaveBeenCalledWith(DAY_CODE_KEY, 'abc'));
    // Turns of the event loop in which nothing but the held write is pending.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    // Had the service not awaited the write, the turns above would have let it settle by now.
    expect(settled).toBe(false);
    release();
    expect((await result).error).toBe(false);
    expect(keyValueStore.entries.get(DAY_CODE_KEY)).toBe('abc');
  });

  // The service returns before the write when the reply is an error, so "anterior" stays; the
  // reason in the 409 is not passed on to the caller.
  it('leaves the day code as it was and gives an empty message when the marking is refused', async () => {
    keyValueStore.entries.set(DAY_CODE_KEY, 'anterior');
    await serveBackend(refused('Código QR no corresponde al sitio.'));
    expect(await new MarkingService().postMarkingWorkday(makeFakeScreen(), workday)).toEqual({
      data: null,
      message: '',
      error: true,
    });
    expect(keyValueStore.entries.get(DAY_CODE_KEY)).toBe('anterior');
  });

  // The checkpoint goes out as 9 without quotes, while the coordinates stay texts.
  it('sends the round marking with the checkpoint as an integer, and writes it to the console', async () => {
    const backend = await serveBackend(ok(null, 'Salida registrada correctamente.'));
    const screen = makeFakeScreen();
    const request = { ...workday, typeMarking: 'SALIDA', currentCheckPoint: 9 };
    const result = await new MarkingService().postMarkingRound(screen, request);
    const [sent] = await backend.requests();
    expect(sent?.url.endsWith('/marking-round?')).toBe(true);
    expect(new TextDecoder().decode(bodyBytes(sent!))).toBe(
      '{"longitude":"-79.922359","latitude":"-2.170998","code":"abc","typeMarking":"SALIDA","currentCheckPoint":9}',
    );
    expect(result.message).toBe('Salida registrada correctamente.');
    // The logged value is the JSON form of the request, a match here because the comparison is by
    // content.
    expect(console.log).toHaveBeenCalledWith(request);
    // The loading overlay covered the request.
    expect(screen.overlaysOpened).toHaveLength(1);
    // Round markings leave the day code alone; it belongs to the workday marking.
    expect(keyValueStore.entries.has(DAY_CODE_KEY)).toBe(false);
  });
});
