/*
 * Drives the photo picker through a fake image picker, a fake screen and a served backend, and
 * checks both what the page shows and what the file store holds. `open` renders the widget and
 * returns a helper that taps a control and answers the sheet it opens. The cases cover a
 * successful upload, a refused one with retry and cancel, and a photo that is already on the
 * backend. Since the store outlives each page, it is reset before every test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { makeDeviceFile } from '../../platform/device_file';
import type { ImageSource } from '../../platform/image_picker';
import { imagePicker } from '../../platform/image_picker_fake';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { makeFakeScreen } from '../../testing/fake_screen';
import { serveBackend } from '../../testing/mock_backend';
import { renderPage, unmountPages } from '../../testing/render';
import { makeSession } from '../../testing/session';
import { useFileProvider } from '../providers/file_provider';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { INITIAL_IMAGE_DELAY_MS, PickerImageWidget } from './picker_image_widget';

// Vitest moves these calls above the imports, so the widget receives the same fakes that the test
// sets up and inspects.
vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));
vi.mock('../../platform/image_picker', () => import('../../platform/image_picker_fake'));

const uploadedUrl = 'http://127.0.0.1:9/api/files/garita.png';
const accepted = { body: JSON.stringify({ data: { url: uploadedUrl }, message: 'ok' }), readPauseMs: 5 };
const REFUSAL = 'El archivo debe ser una imagen JPEG, PNG o WebP.';
const refused = { status: 415, body: JSON.stringify({ data: null, message: REFUSAL }) };
/**
 * 307,200 bytes that count from 0 to 250 and start again. They need not form a real picture, as
 * the tests look only at the address of the image, not at its pixels.
 */
const bytes = new Uint8Array(300 * 1024).map((_, i) => i % 251);

/** Ionic moves the name of an icon button into its inner button. */
async function pressIconButton(container: HTMLElement, name: string) {
  // The label sits on the button inside the shadow root, where a plain query on the page does not
  // reach.
  const button = [...container.querySelectorAll('ion-button')]
    .map((host) => host.shadowRoot?.querySelector('button'))
    .find((inner) => inner?.getAttribute('aria-label') === name);
  if (!button) throw new Error(`No hay botón ${name}`);
  await userEvent.click(button);
}

async function open(imageUrl: string | null = null) {
  const screen = makeFakeScreen();
  const page = await renderPage(
    <section id="picker-page">
      <PickerImageWidget frameColor="#9E9E9E" imageUrl={imageUrl} />
    </section>,
    screen,
  );
  /** Taps a control, then the gallery row of the sheet it opens. */
  const pickFromGallery = async (control: string) => {
    // The number of overlays opened so far is the index of the next one, so a second pick in the
    // same test finds its own sheet.
    const before = screen.overlaysOpened.length;
    await (control === 'Agregar Foto' ? page.press(control) : pressIconButton(page.container, control));
    const sheet = screen.overlayAt(before).node as ReactElement<{
      onChosen: (s: ImageSource | null) => void;
    }>;
    // The sheet is never drawn: calling its callback stands for the tap on the gallery row.
    sheet.props.onChosen('gallery');
  };
  return { screen, page, pickFromGallery };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  keyValueStore.entries.clear();
  await userSharedPreferences.initPrefs();
  userSharedPreferences.userData = makeSession();
  // Unmounting a page does not touch this store, so without the reset a status left by one test
  // would show in the next.
  useFileProvider.setState({ fileResponse: null, statusFileImage: null, statusTextFileImage: '' });
  imagePicker.nextFile = makeDeviceFile('/DCIM/garita.jpg', async () => new Blob([bytes]));
});
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('PickerImageWidget', () => {
  it('uploads the picked photo at once, showing its progress up to 100.0 %, and keeps the result in the store', async () => {
    await serveBackend(accepted);
    const texts: string[] = [];
    // Subscribed before the pick, or the opening text would be missed. Every store change adds the
    // current text, so the same one can appear more than once.
    const stop = useFileProvider.subscribe((state) => texts.push(state.statusTextFileImage));
    const { page, pickFromGallery } = await open();
    await pickFromGallery('Agregar Foto');

    await expect.poll(() => useFileProvider.getState().statusFileImage).toBe('LOAD');
    stop();
    expect(imagePicker.sources).toContain('gallery');
    // The widget sets the status before the text, so an empty text can come first; the filter
    // drops it.
    expect(texts.filter((text) => text !== '')[0]).toBe('Cargando ...');
    // Success leaves the text alone, so the last progress step remains; only a failure replaces it
    // with a reason.
    expect(texts.at(-1)).toBe('Cargando 100.0%');
    expect(texts.filter((text) => /^Cargando \d+(\.\d{1,2})?%$/.test(text)).length).toBeGreaterThan(1);
    expect(useFileProvider.getState().fileResponse).toEqual({ url: uploadedUrl });
    expect(page.container.querySelector('.orv-picker__veil')).toBeNull();
    await expect
      .poll(() => page.container.querySelector('img.orv-picker__image')?.getAttribute('src'))
      .toMatch(/^blob:/);
  });

  it('after a failed upload retries the same file, and "Cancelar" instead returns to the empty frame', async () => {
    // One answer for each upload, in order: the first is refused, the retry is accepted.
    const backend = await serveBackend(refused, accepted);
    const { page, pickFromGallery } = await open();
    await pickFromGallery('Agregar Foto');
    await expect.poll(() => useFileProvider.getState().statusFileImage).toBe('ERROR');
    expect(useFileProvider.getState().fileResponse).toBeNull();
    // The error layer says why.
    expect(page.container.querySelector('[role="alert"]')?.textContent).toBe(REFUSAL);

    await pressIconButton(page.container, 'Reintentar carga');
    await expect.poll(() => useFileProvider.getState().statusFileImage).toBe('LOAD');
    // The file name stands in the multipart header ahead of the picture's bytes, so the first 400
    // decoded characters are enough to find it. Two equal names show that the retry sent the same
    // file.
    const names = (await backend.requests()).map(
      (request) => /filename="([^"]+)"/.exec(atob(request.bodyBase64).slice(0, 400))?.[1],
    );
    expect(names).toEqual(['garita.jpg', 'garita.jpg']);

    // From here on uploads are refused again, to reach the error layer and its "Cancelar" a second
    // time.
    await serveBackend(refused);
    // The change button of the round actions, which a tap on the picture shows.
    await userEvent.click(page.container.querySelector('ion-item') as HTMLElement);
    await pickFromGallery('Cambiar foto');
    await expect.poll(() => useFileProvider.getState().statusFileImage).toBe('ERROR');
    await page.press('Cancelar');
    expect(useFileProvider.getState().statusFileImage).toBeNull();
    expect(page.container.textContent).toContain('Agregar Foto');
  });

  it('shows the photo being edited 600 ms after opening, without uploading it', async () => {
    const backend = await serveBackend(accepted);
    // Taken before the page is rendered, so the time measured includes mounting. The check below
    // accepts 580 ms or more, 20 ms short of the delay.
    const shown = Date.now();
    const { page } = await open('http://127.0.0.1:9/api/files/bodega.png');
    // Until the timer fires there is neither a picked file nor a backend address, so the empty
    // frame is what shows.
    expect(page.container.textContent).toContain('Agregar Foto');
    await expect
      .poll(() => page.container.querySelector('img.orv-picker__image')?.getAttribute('src'))
      .toBe('http://127.0.0.1:9/api/files/bodega.png');
    expect(Date.now() - shown).toBeGreaterThanOrEqual(INITIAL_IMAGE_DELAY_MS - 20);
    expect(await backend.requests()).toEqual([]);
  });
});
