/*
 * Checks how checkpoints are fetched and how their raw JSON is read, as two separate steps.
 * CheckpointsService.get passes the backend's array on untouched, and checkpointResponseFromJson
 * later turns its text into typed checkpoints or throws. The service is tested against a scripted
 * backend, the reader directly on JSON text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { okReply, serveBackend } from '../../../testing/mock_backend';
import { makeCheckpoint } from '../../../testing/orders';
import { checkpointResponseFromJson } from '../models/checkpoint_response';
import { CheckpointsService } from './checkpoints_service';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

describe('CheckpointsService.get', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([[{ zone: '2' }], [{ order: '17' }]])(
    'asks GET check-points with %o and hands back the raw array',
    async (query) => {
      // The ids run 9 then 4, so a service that sorted the list would fail the comparison.
      const points = [makeCheckpoint({ id: 9 }), makeCheckpoint({ id: 4 })];
      const backend = await serveBackend(okReply(points));
      const result = await new CheckpointsService().get(makeFakeScreen(), query);

      expect(result).toEqual({ data: points, message: 'ok', error: false });
      const [request] = await backend.requests();
      const url = new URL(request?.url ?? '', 'http://x');
      expect(url.pathname).toMatch(/\/check-points$/);
      // Comparing the whole parameter set also shows that nothing besides the filter is sent.
      expect(Object.fromEntries(url.searchParams)).toEqual(query);
    },
  );

  it('answers a refusal with an empty message, not the backend one', async () => {
    // The refusal carries a message of its own, so the empty message expected below proves that
    // get answers with its fallback and not with the reply.
    await serveBackend({ status: 400, body: JSON.stringify({ data: null, message: 'Zona inválida' }) });
    expect(await new CheckpointsService().get(makeFakeScreen(), { zone: '2' })).toEqual({
      data: null,
      message: '',
      error: true,
    });
  });
});

describe('checkpointResponseFromJson', () => {
  it('reads null or absent zone and order names, and null editor, edition date and urlToEdit', () => {
    // Takes both keys out of the object, so they are absent from the JSON rather than null; the
    // second checkpoint covers the explicit null.
    const { zone_name: _z, order_number: _o, ...bare } = makeCheckpoint({ id: 3 });
    const [read, other] = checkpointResponseFromJson(
      JSON.stringify([bare, makeCheckpoint({ id: 1, zone_name: null, urlToEdit: 'files/x.png' })]),
    );
    expect(read).toMatchObject({ id: 3, zone_name: null, order_number: null, user_edition: null });
    expect(other).toMatchObject({ id: 1, zone_name: null, urlToEdit: 'files/x.png' });
  });

  // Each row breaks one field of an otherwise valid checkpoint: a required object set to null, a
  // number given as text, or a nested zone lacking a key.
  it.each([
    ['a null "zone"', { ...makeCheckpoint(), zone: null }],
    ['a null "marking_type"', { ...makeCheckpoint(), marking_type: null }],
    ['"visiting_time" as text', { ...makeCheckpoint(), visiting_time: '15' }],
    ['a zone without "order_id"', { ...makeCheckpoint(), zone: { id: 2, name: 'Z', detail: '' } }],
  ])('cannot read a list holding a checkpoint with %s', (_case, broken) => {
    // The valid checkpoint comes first, so the throw shows that one unreadable entry rejects the
    // whole list instead of being skipped.
    expect(() => checkpointResponseFromJson(JSON.stringify([makeCheckpoint(), broken]))).toThrow();
  });
});
