/*
 * Drives the new novelty page in a real browser against a mock backend, with the device's stores
 * and image picker replaced by fakes. Each case lists the backend's replies in the order the page
 * will ask for them, acts through roles and accessible names, then checks the dialogs opened, the
 * page routed to and the exact bodies posted. Dialogs are counted on the fake screen, so a case
 * notes the count before an action and reads the overlay at that index afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { makeDeviceFile } from '../../../platform/device_file';
import { imagePicker } from '../../../platform/image_picker_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { makeCompany } from '../../../testing/companies';
import { type FakeScreen, makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, okReply, serveBackend } from '../../../testing/mock_backend';
import { makeCheckpoint, makeOrder } from '../../../testing/orders';
import { modalMessage } from '../../../testing/overlay_text';
import {
  actUntil,
  type RenderedPage,
  renderOverlay,
  renderPage,
  unmountPages,
} from '../../../testing/render';
import { uploadPendingTexts } from '../controllers/new_novelty';
import { NewNoveltyPage } from './new_novelty_page';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/image_picker', () => import('../../../platform/image_picker_fake'));
// The sheet's own test covers it; here the user always taps "Galería".
vi.mock('../../../shared/widgets/bottom_sheet_picker', () => ({
  // Calls back at once and opens no overlay, so adding a photograph leaves the count in
  // overlaysOpened as it was.
  showModalBottomSheetPicker: (_screen: unknown, pick: (source: 'gallery') => void) => pick('gallery'),
}));

/**
 * The first reply in every case, since the page loads the companies as soon as it is drawn.
 */
const companies = okReply([makeCompany()]);
/**
 * The reply of a successful upload; readPauseMs slows the reading of the request so that a case
 * can act while the upload is still running.
 */
const uploadedTo = (url: string, readPauseMs = 0): MockReply => ({ ...okReply({ url }), readPauseMs });
const bigPhoto = makeDeviceFile(
  '/photos/grande.jpg',
  async () => new Blob([new Uint8Array(5 * 1024 * 1024)]),
);

/** The text of the dialogs the page opened, drawn one by one. */
async function dialogText(screen: FakeScreen, index: number): Promise<string> {
  const shown = await renderOverlay(screen.overlayAt(index).node);
  // The dialog's text may come after the first draw, so it is waited for before being read.
  await actUntil(() => expect(shown.container.textContent).not.toBe(''));
  const text = shown.container.textContent ?? '';
  shown.unmount();
  return text;
}

describe('NewNoveltyPage', () => {
  let screen: FakeScreen;
  let page: RenderedPage;
  beforeEach(() => {
    // Keeps the output quiet and records the calls; the upload case reads its "__LOAD__" progress
    // lines from this spy.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The routing store outlives a case. Starting from 'newNovelty' is what makes a later
    // 'novelties' prove that the page itself navigated.
    useRoutingProvider.setState({ page: 'newNovelty', actionBack: null, refreshPage: null });
    screen = makeFakeScreen();
  });
  afterEach(() => {
    unmountPages();
    vi.restoreAllMocks();
  });

  /** The page as the user finds it: by role and accessible name. */
  const onPage = () => browser.elementLocator(page.container);
  // Matches only the title and the colon, so the select is found whatever choice its name goes on
  // to show.
  const select = (title: string) => onPage().getByRole('button', { name: new RegExp(`^${title}: `) });
  const textArea = () => onPage().getByRole('textbox', { name: 'Detalles' }).element() as HTMLTextAreaElement;
  const uploadStatus = () => onPage().getByRole('status');

  // The replies must be queued before the page renders, because rendering already sends the
  // companies request.
  async function show(...replies: MockReply[]) {
    const backend = await serveBackend(...replies);
    page = await renderPage(<NewNoveltyPage />, screen);
    await actUntil(() => expect(select('Compañías').query()).not.toBeNull());
    return backend;
  }
  // Creation calls only: the photograph's upload also reaches this backend but must not count as a
  // novelty sent.
  const posts = async (backend: Awaited<ReturnType<typeof serveBackend>>) =>
    (await backend.requests()).filter((r) => r.method === 'POST' && r.url.startsWith('/novelties'));

  /** Chooses in the select whose accessible name starts with `title`, through its page of choices. */
  async function choose(title: string, label: string) {
    // The count before the tap is also the index of the overlay the tap opens: with 2 opened so
    // far, the choices are at index 2.
    const before = screen.overlaysOpened.length;
    await userEvent.click(select(title).element());
    await actUntil(() => expect(screen.overlaysOpened.length).toBe(before + 1));
    const choices = await renderOverlay(screen.overlayAt(before).node);
    const item = browser.elementLocator(choices.container).getByRole('button', { name: label, exact: true });
    await userEvent.click(item.element());
    choices.unmount();
  }

  it('shows "Campo obligatorio" for an empty description and sends nothing; the back action lists the novelties', async () => {
    const backend = await show(companies);
    await userEvent.click(onPage().getByRole('button', { name: 'Aceptar' }).element());
    await expect
      .element(onPage().getByRole('textbox', { name: 'Detalles' }))
      .toHaveAccessibleDescription('Campo obligatorio');
    expect(await posts(backend)).toEqual([]);
    // The page registers its back action in the store. Had it not, the optional call would do
    // nothing and the next check would fail.
    useRoutingProvider.getState().actionBack?.();
    expect(useRoutingProvider.getState().page).toBe('novelties');
  });

  // Both rows leave the draft with an order but no checkpoint, which draftRefusal refuses; null
  // means the select is not touched at all.
  it.each([
    ['left at "Seleccione"', null],
    ['set to "Ninguna"', 'Ninguna'],
  ])('refuses an order whose checkpoint is %s', async (_case, checkpointChoice) => {
    const backend = await show(
      companies,
      okReply([makeOrder({ id: 17, number: '1001' })]),
      okReply([
        makeCheckpoint({
          id: 8,
          name: 'Andén 1',
          zone: { id: 5, name: 'Área de Carga', detail: '', order_id: 17 },
        }),
      ]),
    );
    await choose('Compañías', 'Bodegas del Pacífico');
    // The orders select is drawn only after its reply arrives, so it has to be waited for before
    // it is opened.
    await actUntil(() => expect(select('Órdenes').query()).not.toBeNull());
    await choose('Órdenes', 'Orden #1001');
    await actUntil(() => expect(select('Puntos de control').query()).not.toBeNull());
    if (checkpointChoice) await choose('Puntos de control', checkpointChoice);
    await userEvent.type(textArea(), 'Portón abierto');
    // Taken after the choices, since each of those opened an overlay of its own.
    const opened = screen.overlaysOpened.length;
    await userEvent.click(onPage().getByRole('button', { name: 'Aceptar' }).element());
    await actUntil(() => expect(screen.overlaysOpened.length).toBe(opened + 1));
    expect(await dialogText(screen, opened)).toContain('Debe seleccionar un Punto de control.');
    expect(await posts(backend)).toEqual([]);
    // Requests are in the order made: companies at 0, orders at 1, checkpoints at 2. The base
    // address only lets URL parse a relative path.
    expect(new URL((await backend.requests())[2]?.url ?? '', 'http://x').search).toBe('?order=17');
  });

  // The upload is read slowly enough (some 3 s) to outlast the typing and the tap even on a busy machine: were it
  // done first, "Aceptar" would send the form and the case would not be the one under test.
  it('uploads a 5 MB photograph as it is added, typing goes on meanwhile, and "Aceptar" waits for it', {
    timeout: 30_000,
  }, async () => {
    imagePicker.nextFile = bigPhoto;
    const backend = await show(
      companies,
      uploadedTo('http://127.0.0.1:1/api/files/a.jpg', 40),
      okReply(null),
    );
    await userEvent.click(onPage().getByRole('button', { name: 'Agregar fotografía' }).element());
    // The status element stands for an upload not finished: it appears with the photograph and
    // goes once the upload is done.
    await actUntil(() => expect(uploadStatus().query()).not.toBeNull());

    // Typed while the upload runs, and accepted before it ends: refused, the text kept.
    await userEvent.type(textArea(), 'Cerradura forzada');
    expect(textArea().value).toBe('Cerradura forzada');
    const opened = screen.overlaysOpened.length;
    await userEvent.click(onPage().getByRole('button', { name: 'Aceptar' }).element());
    await actUntil(() => expect(screen.overlaysOpened.length).toBe(opened + 1));
    expect(await dialogText(screen, opened)).toContain(uploadPendingTexts.running);
    expect(await posts(backend)).toEqual([]);

    await actUntil(() => expect(uploadStatus().query()).toBeNull());
    // Each progress line is logged as "__LOAD__" followed by "sent/total"; the pattern's
    // back-reference asks for the same number on both sides.
    const progress = vi.mocked(console.log).mock.calls.filter(([first]) => first === '__LOAD__');
    // The last report is the whole body; how many come before depends on the network (the end-to-end test counts).
    expect(progress.at(-1)?.[1]).toMatch(/^(\d+)\/\1$/);
    await userEvent.click(onPage().getByRole('button', { name: 'Aceptar' }).element());
    await actUntil(() => expect(useRoutingProvider.getState().page).toBe('novelties'));
    const [sent] = await posts(backend);
    // Compared as text, so the order of the members counts too. The address is the one the
    // upload's reply gave, and the entry's file, progress and flags must not appear.
    expect(atob(sent?.bodyBase64 ?? '')).toBe(
      '{"detail":"Cerradura forzada","check_point_id":null,"novelty_media":[{"url":"http://127.0.0.1:1/api/files/a.jpg","type":"photo"}]}',
    );
  });

  it("says why the photograph's upload was refused, and refuses the form until the photograph is deleted", async () => {
    const reason = 'El archivo debe ser una imagen JPEG, PNG o WebP.';
    // The 415 answers the upload; the last reply is for the creation call, made only once the
    // photograph is gone.
    const backend = await show(
      companies,
      { status: 415, body: JSON.stringify({ data: null, message: reason }) },
      okReply(null),
    );
    const before = screen.overlaysOpened.length;
    await userEvent.click(onPage().getByRole('button', { name: 'Agregar fotografía' }).element());
    // Unlike a finished upload, a failed one keeps its status element, no longer busy.
    await actUntil(() => expect(uploadStatus().query()?.getAttribute('aria-busy')).toBe('false'));
    // The refusal's modal says why.
    expect(screen.overlaysOpened).toHaveLength(before + 1);
    expect(modalMessage(screen.overlayAt(before))).toBe(reason);
    await userEvent.type(textArea(), 'Alarma');
    const opened = screen.overlaysOpened.length;
    await userEvent.click(onPage().getByRole('button', { name: 'Aceptar' }).element());
    await actUntil(() => expect(screen.overlaysOpened.length).toBe(opened + 1));
    expect(await dialogText(screen, opened)).toContain(uploadPendingTexts.failed);
    expect(await posts(backend)).toEqual([]);

    // Tapping the photograph opens its actions, and the delete button is among them.
    await userEvent.click(onPage().getByRole('button', { name: 'Fotografía 1' }).element());
    await userEvent.click(onPage().getByRole('button', { name: 'Eliminar fotografía' }).element());
    await userEvent.click(onPage().getByRole('button', { name: 'Aceptar' }).element());
    await actUntil(() => expect(useRoutingProvider.getState().page).toBe('novelties'));
    const [sent] = await posts(backend);
    // With the failed entry removed no upload is pending, so the same form is now sent, with an
    // empty list of photographs.
    expect(atob(sent?.bodyBase64 ?? '')).toBe('{"detail":"Alarma","check_point_id":null,"novelty_media":[]}');
  });
});
