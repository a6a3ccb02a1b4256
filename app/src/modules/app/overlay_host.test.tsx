/*
 * Opens real Ionic dialogs through openModal on a fresh overlay stack and checks focus, stacking
 * and closing in the browser. The stack holds which overlays are open, closing or covering, the
 * host view draws them, and each dialog reports back through its presence. Dialogs are presented
 * and leave asynchronously, so most checks on the page poll, while checks on the stack itself can
 * follow a call directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ScreenContext } from '../../shared/screen_context';
import { openModal } from '../../shared/widgets/dialogs';
import { actUntil, click, type Rendered, renderNode } from '../../testing/render';
import { NavigationKey } from './navigation_key';
import { OverlayHostView } from './overlay_host';

let rendered: Rendered | null = null;
/**
 * Elements a test adds to the body itself, which unmounting the host does not remove.
 */
const extras: HTMLElement[] = [];

afterEach(async () => {
  rendered?.unmount();
  rendered = null;
  for (const element of extras.splice(0)) element.remove();
  // Ionic removes a modal once its leaving animation has played.
  await actUntil(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

/** The overlay host of an app, drawn with nothing under it. */
async function drawHost() {
  // A key for each test, so its stack starts with no overlays.
  const key = new NavigationKey();
  rendered = await renderNode(
    <ScreenContext.Provider value={key}>
      <OverlayHostView stack={key.overlays} />
    </ScreenContext.Provider>,
  );
  return key;
}

const modals = () => [...document.querySelectorAll<HTMLElement>('ion-modal')];
/**
 * An ion-modal may be in the page before it is shown, so those still marked hidden are left out.
 */
const presented = () => modals().filter((modal) => !modal.classList.contains('overlay-hidden'));
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('ion-modal button')].find(
    (button) => button.textContent === name,
  );

/**
 * Has to hold the focus before the dialog opens, as it is the element the focus should return to.
 */
function focusedOpener(): HTMLButtonElement {
  const opener = document.createElement('button');
  opener.textContent = 'Abrir';
  document.body.append(opener);
  extras.push(opener);
  opener.focus();
  return opener;
}

describe('dialogs in the overlay host', () => {
  it('take the focus in, keep Tab inside, and give it back to the opener on close', async () => {
    const key = await drawHost();
    const opener = focusedOpener();
    const dialog = openModal(
      key,
      (close) => (
        <>
          <button type="button">Primero</button>
          <button type="button" onClick={() => close('listo')}>
            Segundo
          </button>
        </>
      ),
      { showButtonClose: false },
    );
    await actUntil(() => expect(presented()).toHaveLength(1));
    const modal = presented()[0] as HTMLElement;
    await actUntil(() => expect(modal.contains(document.activeElement)).toBe(true));

    const visited = new Set<string>();
    // Five presses over two buttons go past the last one more than once, so the focus has to wrap
    // around.
    for (let press = 0; press < 5; press++) {
      await userEvent.keyboard('{Tab}');
      expect(modal.contains(document.activeElement), 'focus stays in the dialog').toBe(true);
      visited.add(document.activeElement?.textContent ?? '');
    }
    // A stop on any other element would add its own text to the set, so equality also shows that
    // only the two buttons were visited.
    expect(visited).toEqual(new Set(['Primero', 'Segundo']));

    await click(buttonNamed('Segundo'));
    expect(await dialog.closed).toBe('listo');
    await actUntil(() => expect(document.activeElement).toBe(opener));
  });

  it('stack: the one under is hidden while covered; Escape and each close end only their own dialog', async () => {
    const key = await drawHost();
    const under = openModal(key, <p>Abajo</p>, { persistent: false });
    await actUntil(() => expect(presented()).toHaveLength(1));
    const top = openModal(key, <p>Arriba</p>, { persistent: false });
    await actUntil(() => expect(presented()).toHaveLength(2));
    const [underModal, topModal] = presented() as [HTMLElement, HTMLElement];
    // The lower dialog is covered as soon as a later overlay covers the screen and is not closing.
    await actUntil(() => expect(underModal.classList).toContain('orv-modal--covered'));
    expect(getComputedStyle(underModal.querySelector('.orv-modal__box') as Element).visibility).toBe(
      'hidden',
    );
    expect(topModal.classList).not.toContain('orv-modal--covered');

    await userEvent.keyboard('{Escape}');
    // Escape settles the dialog with false, unlike a close from code, which passes on its own
    // value.
    expect(await top.closed).toBe(false);
    await actUntil(() => expect(modals()).toEqual([underModal]));
    await actUntil(() => expect(underModal.classList).not.toContain('orv-modal--covered'));
    // Only the top dialog has ended; the lower one is still open and uncovered again.
    expect(key.overlays.count).toBe(1);

    under.close('fin');
    expect(await under.closed).toBe('fin');
    await actUntil(() => expect(modals()).toHaveLength(0));
    expect(key.overlays.count).toBe(0);
  });

  it('the loading overlay covers nothing; closeAll ends every dialog', async () => {
    const key = await drawHost();
    const dialog = openModal(key, <p>Mensaje</p>);
    // Opened later than the message but without covering, so the message stays visible under it.
    const loading = openModal(key, <p>Cargando</p>, { coversScreen: false, showButtonClose: false });
    await actUntil(() => expect(presented()).toHaveLength(2));
    // This comes from the message dialog, as the loading overlay does not count as covering.
    expect(key.overlays.covering).toBe(true);
    expect(presented()[0]?.classList).not.toContain('orv-modal--covered');

    // closeAll closes each overlay without a value, hence the undefined results below.
    key.overlays.closeAll();
    expect(await dialog.closed).toBeUndefined();
    expect(await loading.closed).toBeUndefined();
    // Closing overlays no longer count as covering, so this holds even while they play their
    // leaving animation.
    expect(key.overlays.covering).toBe(false);
  });

  it('an overlay closed before its code arrived leaves at once', async () => {
    const key = await drawHost();
    const dialog = openModal(key, <p>Rápido</p>);
    // No await since opening, so the dialog has not yet claimed its place: the stack removes it
    // directly instead of marking it as closing and waiting for an animation.
    dialog.close(1);
    expect(key.overlays.count).toBe(0);
    // The snapshot also lists overlays that are leaving, so its being empty shows the entry is
    // gone, which the count alone would not.
    expect(key.overlays.snapshot()).toHaveLength(0);
    expect(await dialog.closed).toBe(1);
  });
});
