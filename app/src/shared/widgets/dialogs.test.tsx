/*
 * Drives the dialogs through a fake screen and checks what a caller gets back for each way of
 * closing. The `open` helper calls `showModal`, takes the overlay this put on the screen and
 * renders it, so the tests can click real elements and then look at both the overlay and the
 * promise. The drawn dialog is kept in `rendered`, which the tests share and which is unmounted
 * after each of them. The test of repeated closes skips the drawing and works on the overlay
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { makeFakeScreen } from '../../testing/fake_screen';
import { click, type Rendered, renderOverlay, tapOutside } from '../../testing/render';
import { openModal, showModal } from './dialogs';

let rendered: Rendered | null = null;

/** Opens a dialog on a fake screen and draws it. */
async function open(...args: Parameters<typeof showModal> extends [unknown, ...infer Rest] ? Rest : never) {
  const screen = makeFakeScreen();
  const result = showModal(screen, ...args);
  const overlay = screen.overlayAt(0);
  const drawn = await renderOverlay(overlay.node);
  rendered = drawn;
  // Lets a test ask whether the promise has settled without awaiting it, which would hang while
  // the dialog stays open.
  const outcome = { settled: false, value: undefined as unknown };
  void result.then((value) => {
    outcome.settled = true;
    outcome.value = value;
  });
  const box = rendered.container;
  return {
    overlay,
    outcome,
    result,
    modal: drawn.overlay,
    boxElement: box.querySelector('.orv-modal__box'),
    closeButton: box.querySelector('button[aria-label="Cerrar"]'),
    container: box,
  };
}

describe('showModal', () => {
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
  });

  it('by default a tap outside does nothing, and the close button is shown', async () => {
    const actionClose = vi.fn();
    const dialog = await open(<p>Hola</p>, { actionClose });

    await tapOutside(dialog.modal);
    // Gives the `then` that fills `outcome` a turn to run, so a wrongly settled promise would show
    // up below.
    await Promise.resolve();

    expect(dialog.overlay.isOpen).toBe(true);
    expect(dialog.outcome.settled).toBe(false);
    expect(actionClose).not.toHaveBeenCalled();
    expect(dialog.closeButton).not.toBeNull();
  });

  it('with persistent false a tap outside closes it, runs actionClose, and the caller gets false', async () => {
    const order: string[] = [];
    // `dialog` is read only when the action runs, after `open` has returned. The action runs
    // synchronously after `close(false)`, while the `then` below waits for a microtask, hence the
    // order expected.
    const actionClose = vi.fn(() => order.push(`actionClose (open: ${dialog.overlay.isOpen})`));
    const dialog = await open(<p>Hola</p>, { persistent: false, actionClose });
    void dialog.result.then((value) => order.push(`yielded ${value}`));

    // A tap on the box itself is not a tap outside.
    await click(dialog.boxElement);
    expect(dialog.overlay.isOpen).toBe(true);

    await tapOutside(dialog.modal);

    expect(await dialog.result).toBe(false);
    expect(order).toEqual(['actionClose (open: false)', 'yielded false']);
  });

  it('the close button yields false and runs actionClose even when persistent', async () => {
    const actionClose = vi.fn();
    const dialog = await open(<p>Hola</p>, { persistent: true, actionClose });

    await click(dialog.closeButton);

    expect(await dialog.result).toBe(false);
    expect(actionClose).toHaveBeenCalledTimes(1);
  });

  it('content closes the dialog with its own value, without actionClose', async () => {
    const actionClose = vi.fn();
    // The content gets the overlay's own `close`, not the dismissing one, so `actionClose` is left
    // out. Without the round button, the first button found is the content's.
    const dialog = await open(
      (close) => (
        <button type="button" onClick={() => close('elegido')}>
          Elegir
        </button>
      ),
      { actionClose, showButtonClose: false },
    );
    expect(dialog.closeButton).toBeNull();

    await click(dialog.container.querySelector('button'));

    expect(await dialog.result).toBe('elegido');
    expect(actionClose).not.toHaveBeenCalled();
  });

  it('draws the box in white at 70 % unless another colour is given', async () => {
    const plain = await open(<p>a</p>);
    expect(getComputedStyle(plain.boxElement as Element).backgroundColor).toBe('rgba(255, 255, 255, 0.7)');
    // The second `open` overwrites `rendered`, so the cleanup after the test would miss this first
    // dialog.
    rendered?.unmount();
    const clear = await open(<p>b</p>, { modalColor: 'transparent' });
    expect(getComputedStyle(clear.boxElement as Element).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('closing through the overlay settles once; later closes do nothing', async () => {
    const screen = makeFakeScreen();
    const overlay = openModal(screen, <p>Cargando</p>);

    overlay.close('primero');
    overlay.close('segundo');

    expect(await overlay.closed).toBe('primero');
  });

  // The second column only completes the test's title; the callback takes just the flag.
  it.each([
    [false, 'closes it with false and runs actionClose'],
    [true, 'does nothing'],
  ])('with persistent %s, Escape %s', async (persistent) => {
    const actionClose = vi.fn();
    const dialog = await open(<p>Hola</p>, { persistent, actionClose });

    await userEvent.keyboard('{Escape}');

    if (persistent) {
      // Nothing signals that a dialog stayed open, so a late close gets 300 ms to show itself.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(dialog.overlay.isOpen).toBe(true);
      expect(actionClose).not.toHaveBeenCalled();
    } else {
      expect(await dialog.result).toBe(false);
      expect(actionClose).toHaveBeenCalledTimes(1);
    }
  });
});
