/*
 * Mounts the contacts page against a scripted backend and checks what it draws: the empty text,
 * the failure with its retry, and the cards whose lines open links. `showContacts` sets up the
 * replies before it renders, because the page asks for the directory as soon as it mounts. The
 * results arrive later, so the tests wait with `actUntil` before they look at the page.
 */
import '@ionic/react/css/core.css';
import { at, call } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkOpener } from '../../../platform/link_opener_fake';
import { ScreenContext } from '../../../shared/screen_context';
import { iconMask } from '../../../shared/widgets/icon_widget';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, serveBackend } from '../../../testing/mock_backend';
import { actUntil, click, type Rendered, renderNode } from '../../../testing/render';
import { ContactsPage } from './contacts_page';

// Vitest hoists these calls above the imports, so the page loads the fakes. The link opener's fake
// is also imported by the test itself, which is how a tap on the page can be read back from
// `linkOpener.opened`.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/link_opener', () => import('../../../platform/link_opener_fake'));

const ok = (data: unknown): MockReply => ({ body: JSON.stringify({ data, message: 'ok' }) });

describe('ContactsPage', () => {
  // Held outside the helper so that `afterEach` can unmount the page even when an assertion has
  // thrown; still null if a test failed before rendering.
  let rendered: Rendered | null = null;
  async function showContacts(...replies: MockReply[]): Promise<HTMLElement> {
    await serveBackend(...replies);
    rendered = await renderNode(
      <ScreenContext.Provider value={makeFakeScreen()}>
        <ContactsPage />
      </ScreenContext.Provider>,
    );
    return rendered.container;
  }

  beforeEach(() => {
    // The list belongs to the fake module and outlives a test, so links opened by one test would
    // otherwise count in the next.
    linkOpener.opened.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    vi.restoreAllMocks();
  });

  it('shows "No existen contactos registrados." for an empty directory', async () => {
    const page = await showContacts(ok([]));
    // `textContent` joins the title and the text with nothing between them. The exact match also
    // shows that no retry button is drawn.
    await actUntil(() => expect(page.textContent).toBe('CONTACTOSNo existen contactos registrados.'));
  });

  it('shows a placeholder while loading, the error with a retry when the directory cannot be read, then the list', async () => {
    // The first entry has no detail, status or references, so the schema rejects a reply that is
    // otherwise a normal success. Its 300 ms delay leaves time to see the placeholder.
    const page = await showContacts(
      { ...ok([{ contact: { id: 1, name: 'Sin referencias' } }]), delayMs: 300 },
      ok([{ contact: { id: 2, name: 'Central', detail: 'd', status: 'ACTIVO' }, contact_reference: [] }]),
    );
    expect(page.querySelector('[role="status"]')).not.toBeNull();
    await actUntil(() =>
      expect(page.textContent).toBe(
        'CONTACTOSLa información no pudo ser cargada de manera correcta.Reintentar',
      ),
    );
    // The first reply is used up, so the retry receives the second one, which is complete and
    // gives one card.
    await click([...page.querySelectorAll('ion-button')].find((b) => b.textContent === 'Reintentar'));
    await actUntil(() => expect(page.querySelectorAll('ion-card')).toHaveLength(1));
    expect(page.textContent).not.toContain('Reintentar');
  });

  it('draws a card per contact with an at-sign for mail, a telephone otherwise, and opens the tapped one', async () => {
    const page = await showContacts(
      ok([
        {
          contact: { id: 1, name: 'Central de Monitoreo', detail: 'd', status: 'ACTIVO' },
          contact_reference: [
            { id: 1, type: 'mail', reference: 'central@orvanta.test' },
            { id: 2, type: 'number', reference: '042600100' },
          ],
        },
        { contact: { id: 2, name: 'Sin referencias', detail: 'd', status: 'ACTIVO' }, contact_reference: [] },
      ]),
    );
    await actUntil(() => expect(page.querySelectorAll('ion-card')).toHaveLength(2));
    const [central, alone] = [...page.querySelectorAll('ion-card')];
    const lines = [...(central?.querySelectorAll('ion-button') ?? [])];
    expect(lines.map((line) => line.textContent)).toEqual(['central@orvanta.test', '042600100']);
    // The icon is painted through a CSS custom property and leaves no text to compare, so the
    // property's value is matched with the mask of the expected icon.
    const icons = lines.map((line) =>
      (line.querySelector('.orv-icon') as HTMLElement).style.getPropertyValue('--orv-icon'),
    );
    expect(icons).toEqual([iconMask(at), iconMask(call)]);
    // The name alone: a contact with an empty reference list adds no lines to its card.
    expect(alone?.textContent).toBe('Sin referencias');

    await click(lines[0]);
    await click(lines[1]);
    expect(linkOpener.opened).toEqual(['mailto:central@orvanta.test', 'tel:042600100']);
  });
});
