/*
 * Runs NoveltyService's get and post against replies served by a mock backend, so that the query
 * string, the body, the reading of the reply and the handling of errors are tested together. Each
 * case serves its reply first, then calls a new service with a fake screen, and checks the result,
 * the requests the backend recorded, or both. The two methods treat a refusal differently: get
 * gives an empty list with the error flag, while post gives null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { okReply, serveBackend } from '../../../testing/mock_backend';
import { makeNovelty } from '../../../testing/novelties';
import type { NoveltyMedia } from '../models/novelty_response';
import { NoveltyService } from './novelty_service';

// Vitest hoists these calls above the imports, so the fakes are in place before NoveltyService and
// what it imports are loaded.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * atob gives one character per byte, so comparing the result with a literal holds for ASCII bodies
 * like the ones below.
 */
const bodyOf = (request: { bodyBase64: string } | undefined) => atob(request?.bodyBase64 ?? '');

describe('NoveltyService.get', () => {
  beforeEach(() => {
    // The spy silences the log and also records it; the case of the broken element reads those
    // calls.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads null media as no list, [] as an empty one, and a missing checkpoint or zone name as none', async () => {
    const point = makeNovelty().check_point as Record<string, unknown>;
    const backend = await serveBackend(
      okReply([
        makeNovelty({ id: 3, novelty_media: null, check_point: undefined }),
        makeNovelty({
          id: 2,
          novelty_media: [],
          check_point: { ...point, zone_name: null, order_number: null },
        }),
        makeNovelty({ id: 1, date_edition: { kept: true } }),
      ]),
    );
    // The empty "date_in" is what the filter dialog sends while no start day is picked.
    const result = await new NoveltyService().get(makeFakeScreen(), {
      date_in: '',
      date_out: '2026-12-20',
      order_id: '7',
    });

    expect(result?.error).toBe(false);
    const [first, second, third] = result?.data ?? [];
    expect(first).toMatchObject({ id: 3, novelty_media: null, check_point: null });
    expect(second).toMatchObject({ novelty_media: [], check_point: { zone_name: null, order_number: null } });
    expect(third?.date_edition).toEqual({ kept: true });
    // toEqual compares the whole medium, including the four fields besides "url" and "type", which
    // post does not send.
    expect(third?.novelty_media).toEqual([
      {
        url: 'http://127.0.0.1:1/api/files/a.png',
        type: 'photo',
        file: null,
        showActions: false,
        uploaded: false,
        progress: 0,
      },
    ]);
    const url = new URL((await backend.requests())[0]?.url ?? '', 'http://x');
    // Only the end of the path is matched, so a prefix before "/novelties" is allowed.
    expect(url.pathname).toMatch(/\/novelties$/);
    // An empty date stays in the query as "date_in=" instead of being dropped, and the keys keep
    // the order of the query object.
    expect(url.search).toBe('?date_in=&date_out=2026-12-20&order_id=7');
  });

  // Each broken element follows a good one, so the null shows that a single unreadable element
  // costs the whole page, not just itself.
  it.each([
    ['without "picture"', (({ picture: _p, ...rest }) => rest)(makeNovelty())],
    ['with a null "user_creation"', makeNovelty({ user_creation: null })],
    ['with a medium without "url"', makeNovelty({ novelty_media: [{ type: 'photo' }] })],
  ])('gives no envelope when one element is %s', async (_case, broken) => {
    await serveBackend(okReply([makeNovelty(), broken]));
    expect(await new NoveltyService().get(makeFakeScreen())).toBeNull();
    expect(console.log).toHaveBeenCalledWith('ERROR', expect.anything());
  });

  // The reply's data is null, yet the caller gets []: read puts an empty list in its place
  // whenever the error flag is set, and passes the message on.
  it('gives an empty list with the error flag when the backend refuses', async () => {
    await serveBackend({ status: 403, body: JSON.stringify({ data: null, message: 'Sin acceso' }) });
    expect(await new NoveltyService().get(makeFakeScreen())).toEqual({
      data: [],
      message: 'Sin acceso',
      error: true,
      nextPage: null,
    });
  });
});

describe('NoveltyService.post', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const media = (url: string): NoveltyMedia => ({
    url,
    type: 'photo',
    file: null,
    showActions: true,
    uploaded: true,
    progress: 100,
  });

  // The bodies are compared as text, so key order counts, and so does a null checkpoint or an
  // empty media list being sent rather than left out.
  it.each([
    [
      'with a checkpoint and photographs, in the order added',
      { detail: 'Robo', check_point_id: 8, novelty_media: [media('u/1.png'), media('u/2.png')] },
      '{"detail":"Robo","check_point_id":8,"novelty_media":[{"url":"u/1.png","type":"photo"},{"url":"u/2.png","type":"photo"}]}',
    ],
    [
      'without either',
      { detail: 'Sin punto', check_point_id: null, novelty_media: [] },
      '{"detail":"Sin punto","check_point_id":null,"novelty_media":[]}',
    ],
  ])('sends a novelty %s as exactly the wire keys', async (_case, request, body) => {
    const backend = await serveBackend(okReply(null));
    const result = await new NoveltyService().post(makeFakeScreen(), request);
    // If post gave null, the optional chaining would yield undefined and this would fail, so it
    // also proves that an envelope came back.
    expect(result?.error).toBe(false);
    const [sent] = await backend.requests();
    expect(sent?.method).toBe('POST');
    expect(bodyOf(sent)).toBe(body);
  });

  // The backend's message is lost here, since post turns every failure into null.
  it('gives no envelope when the backend refuses', async () => {
    await serveBackend({ status: 400, body: JSON.stringify({ data: null, message: 'No' }) });
    expect(
      await new NoveltyService().post(makeFakeScreen(), {
        detail: 'x',
        check_point_id: null,
        novelty_media: [],
      }),
    ).toBeNull();
  });
});
