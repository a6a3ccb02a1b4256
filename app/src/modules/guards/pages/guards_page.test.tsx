/*
 * Renders the guards page against two scripted pages and checks that it follows the cursor from
 * the first to the second and then stops. The cards, the overlays opened and the requests sent are
 * each checked, since a wrong paging step could show in one and not in the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, serveBackend } from '../../../testing/mock_backend';
import { actUntil, renderPage, unmountPages } from '../../../testing/render';
import { GuardsPage } from './guards_page';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

const guard = (id: number) => ({
  id,
  first_name: `Nombre ${id}`,
  last_name: `Apellido ${id}`,
  username: `guardia${id}`,
  phone: null,
  email: `g${id}@x.test`,
  url_photo: null,
});
/**
 * `next` is the cursor the following request must send; null marks the last page.
 */
const page = (ids: number[], next: string | null): MockReply => ({
  body: JSON.stringify({ data: ids.map(guard), message: '', next }),
});

describe('GuardsPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    unmountPages();
    vi.restoreAllMocks();
  });

  it('loads the next page when the end of the list shows, without an overlay, and none after the last', async () => {
    const backend = await serveBackend(page([1, 2], 'p2'), page([3], null));
    const screen = makeFakeScreen();
    const shown = await renderPage(<GuardsPage />, screen);
    // Nothing scrolls here: the end of a two-card list shows at once, which triggers the second
    // load. Its one guard is added to the two held, giving three.
    await actUntil(() => expect(shown.container.querySelectorAll('.orv-guard-card')).toHaveLength(3));
    // Only the first load shows the loading overlay.
    expect(screen.overlaysOpened).toHaveLength(1);
    const queries = (await backend.requests()).map((r) =>
      new URL(r.url, 'http://x').searchParams.get('page'),
    );
    // The first request carries no `page` parameter, which reads as null, and the second sends
    // back the cursor 'p2'. A third element would mean a request after the last page.
    expect(queries).toEqual([null, 'p2']);
    expect(shown.container.textContent).toContain('Apellido 3 Nombre 3');
  });
});
