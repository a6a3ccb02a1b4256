/*
 * Exercises shared widgets in a rendered tree, and the toast and the row picker through a fake
 * screen. For those two, the function under test opens an overlay on the fake screen, the test
 * renders the recorded node, and then polls until the closing has gone through. The current tree
 * is held in `rendered`, so the hook after each test unmounts it even when an assertion has
 * failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../testing/fake_screen';
import { actUntil, click, type Rendered, renderNode, renderOverlay, tapOutside } from '../../testing/render';
import { showModalBottomSheetPicker } from './bottom_sheet_picker';
import { ConfirmationModal } from './confirmation_modal';
import { TitleWidget } from './title_widget';
import { showToast, TOAST_MS } from './toasts';

let rendered: Rendered | null = null;

afterEach(() => {
  rendered?.unmount();
  rendered = null;
  vi.useRealTimers();
});

describe('TitleWidget', () => {
  it.each([
    ['Rondas', 'RONDAS'],
    ['Órdenes en ejecución', 'ÓRDENES EN EJECUCIÓN'],
  ])('shows "%s" as "%s"', async (text, shown) => {
    rendered = await renderNode(<TitleWidget text={text} />);
    expect(rendered.container.textContent).toBe(shown);
  });
});

describe('ConfirmationModal', () => {
  it('"Cancelar " closes without a value; "Aceptar" runs the action and leaves closing to it', async () => {
    const close = vi.fn();
    const action = vi.fn();
    rendered = await renderNode(
      <ConfirmationModal message="¿Está seguro de borrar este registro?" action={action} close={close} />,
    );
    const buttons = rendered.container.querySelectorAll('button');
    expect(Array.from(buttons, (b) => b.textContent)).toEqual(['Cancelar ', 'Aceptar']);

    await click(buttons[1]);
    expect(action).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();

    // Cancelling comes second, so the repeated count of one shows that it does not run the action
    // again.
    await click(buttons[0]);
    // With no arguments listed, this matches only a call that passed none; `close(false)` would
    // fail it.
    expect(close).toHaveBeenCalledWith();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('showToast', () => {
  it('shows the text in a toast for one second', async () => {
    const screen = makeFakeScreen();
    // Read before the call that starts the timer, so the elapsed time cannot leave out part of
    // TOAST_MS.
    const shownAt = performance.now();
    showToast(screen, 'Marcación registrada', '#2e7d32');
    const toast = screen.overlayAt(0);
    const drawn = await renderOverlay(toast.node, 'ion-toast');
    rendered = drawn;
    const toastElement = drawn.overlay as HTMLIonToastElement;
    expect(toastElement.message).toBe('Marcación registrada');
    expect(toastElement.style.getPropertyValue('--background')).toBe('#2e7d32');

    await actUntil(() => expect(toast.isOpen).toBe(false));
    expect(performance.now() - shownAt).toBeGreaterThanOrEqual(TOAST_MS);
  });
});

describe('showModalBottomSheetPicker', () => {
  it.each([
    [0, 'camera'],
    [1, 'gallery'],
  ])('row %i closes the sheet and then picks from the %s', async (row, source) => {
    const screen = makeFakeScreen();
    // The check sits inside the mock because only at the moment of the call can it tell that the
    // sheet had already closed.
    const pick = vi.fn(() => expect(screen.openOverlays()).toHaveLength(0));
    showModalBottomSheetPicker(screen, pick);
    const drawn = await renderOverlay(screen.overlayAt(0).node, 'ion-action-sheet');
    rendered = drawn;
    const rows = drawn.overlay.querySelectorAll('button.action-sheet-button');
    expect(Array.from(rows, (r) => r.textContent?.trim())).toEqual(['Cámara', 'Galería']);

    await click(rows[row]);

    await actUntil(() => expect(pick).toHaveBeenCalledWith(source));
  });

  it('dismissed by a tap outside, picks nothing', async () => {
    const screen = makeFakeScreen();
    const pick = vi.fn();
    showModalBottomSheetPicker(screen, pick);
    const drawn = await renderOverlay(screen.overlayAt(0).node, 'ion-action-sheet');
    rendered = drawn;

    await tapOutside(drawn.overlay);

    // Waiting for the close comes first: asserted straight after the tap, "not called" could pass
    // before the dismissal was handled.
    await actUntil(() => expect(screen.openOverlays()).toHaveLength(0));
    expect(pick).not.toHaveBeenCalled();
  });
});
