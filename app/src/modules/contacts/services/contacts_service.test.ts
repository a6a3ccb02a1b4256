/*
 * Runs `ContactsService.get` through its default HTTP client against a mock backend and pins its
 * three outcomes. A readable reply gives the list, a reply that breaks the schema gives null data
 * with the message 'error', and a refusal gives an empty list with the backend's own message. The
 * storage modules and the screen are fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, serveBackend } from '../../../testing/mock_backend';
import { ContactsService } from './contacts_service';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

const ok = (data: unknown): MockReply => ({ body: JSON.stringify({ data, message: 'ok' }) });

/**
 * Builds a complete entry; the failing cases below each spoil one part of it.
 */
const entry = (id: number, name: string, references: { id: number; type: string; reference: string }[]) => ({
  contact: { id, name, detail: 'detalle', status: 'ACTIVO' },
  contact_reference: references,
});

describe('ContactsService.get', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('asks GET contacts with no query and reads the entries and references in the order received', async () => {
    // The ids run downwards, 9 then 3 for the entries and 2 then 1 for the references, so sorting
    // by id anywhere on the way would fail the test.
    const backend = await serveBackend(
      ok([
        entry(9, 'Central', [
          { id: 2, type: 'mail', reference: 'central@orvanta.test' },
          { id: 1, type: 'number', reference: '042600100' },
        ]),
        entry(3, 'ECU 911', []),
      ]),
    );
    const result = await new ContactsService().get(makeFakeScreen());

    expect(result.error).toBe(false);
    expect(result.data?.map((e) => e.contact.name)).toEqual(['Central', 'ECU 911']);
    expect(result.data?.[0]?.contact_reference.map((r) => r.reference)).toEqual([
      'central@orvanta.test',
      '042600100',
    ]);
    const [request] = await backend.requests();
    expect(request?.method).toBe('GET');
    expect(new URL(request?.url ?? '', 'http://x').pathname).toMatch(/\/contacts$/);
    // `pathname` leaves the query out, so the raw URL is checked as well: it ends in a bare
    // question mark with no parameter after it.
    expect(request?.url.endsWith('contacts?')).toBe(true);
  });

  // `as never` lets the malformed references past the parameter type of `entry`, so they reach the
  // schema at run time.
  it.each([
    ['a reference without "reference"', [entry(1, 'A', [{ id: 1, type: 'mail' } as never])]],
    ['a reference "id" as text', [entry(1, 'A', [{ id: '1', type: 'mail', reference: 'a@b.ec' } as never])]],
    ['a null "detail"', [{ ...entry(1, 'A', []), contact: { id: 1, name: 'A', detail: null, status: 'x' } }]],
    ['no "contact_reference"', [{ contact: entry(1, 'A', []).contact }]],
    ['an entry that is not an object', [entry(1, 'A', []), 'B']],
  ])('fails the whole reply on %s', async (_case, data) => {
    // A valid entry goes first. The result is still null and not a list of one, which shows that
    // bad entries are not skipped.
    await serveBackend(ok([entry(7, 'Bien', []), ...data]));
    expect(await new ContactsService().get(makeFakeScreen())).toEqual({
      data: null,
      message: 'error',
      error: true,
    });
    // Shows that the failure went through the service's `catch`; a refusal returns without
    // reaching it.
    expect(console.log).toHaveBeenCalledWith('Error en ContactsService.get ', expect.anything());
  });

  it('passes a refusal through with an empty list', async () => {
    // A refusal does not throw. It comes back as a response with `error` set, and the service
    // swaps its null data for [].
    await serveBackend({ status: 403, body: JSON.stringify({ data: null, message: 'Sin acceso' }) });
    expect(await new ContactsService().get(makeFakeScreen())).toEqual({
      data: [],
      message: 'Sin acceso',
      error: true,
    });
  });
});
