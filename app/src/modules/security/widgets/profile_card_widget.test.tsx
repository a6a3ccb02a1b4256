/*
 * Opens the profile card through openProfileCard on a fake screen, draws the recorded overlays and
 * taps their buttons, then checks overlays, navigation and stored data. The setup fills the fake
 * stores, loads the preferences from them and opens the card, which is therefore overlay 0; a
 * chooser or confirmation opened from it is overlay 1. Opening records an overlay without drawing
 * it, so a test calls `draw` before looking for its content. The preferences, the fakes and the
 * kept-work stores outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { pushMessaging } from '../../../platform/push_fake';
import { secureStore } from '../../../platform/secure_store_fake';
import { ScreenContext } from '../../../shared/screen_context';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { type FakeOverlay, type FakeScreen, makeFakeScreen } from '../../../testing/fake_screen';
import { actUntil, click, type Rendered, renderOverlay, tapOutside } from '../../../testing/render';
import { makeSession } from '../../../testing/session';
import type { KeptMarking } from '../../marking/models/kept_marking';
import { useKeptMarkingsProvider } from '../../marking/providers/kept_markings_provider';
import type { KeptNovelty } from '../../novelties/models/kept_novelty';
import { useKeptNoveltiesProvider } from '../../novelties/providers/kept_novelties_provider';
import { openProfileCard } from './profile_card_dialog';

// Vitest lifts these mocks above the imports, so the widget and the test share the same fake
// instances: what the test puts in a store is what the app code reads.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/push', () => import('../../../platform/push_fake'));

describe('ProfileCardWidget', () => {
  let screen: FakeScreen;
  let card: FakeOverlay;
  const drawn: Rendered[] = [];

  /** Draws an overlay the fake screen recorded, as the overlay host would. */
  async function draw(overlay: FakeOverlay) {
    const rendered = await renderOverlay(
      <ScreenContext.Provider value={screen}>{overlay?.node}</ScreenContext.Provider>,
    );
    // Noted before the wait below, so the tree is still unmounted if the card never finishes
    // loading.
    drawn.push(rendered);
    // The card's code loads on the first open.
    await actUntil(() => expect(rendered.container.querySelector('.orv-dialog-loading')).toBeNull());
    return rendered.container;
  }
  // Matches the whole trimmed label and yields undefined when no button carries it.
  const buttonIn = (container: HTMLElement, text: string) =>
    [...container.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

  beforeEach(async () => {
    // The entries must be in place before initPrefs, which reads the session from them. The
    // selected profile '1' is a position, so the card shows the second profile, SUPERVISOR.
    secureStore.entries.set('userData', JSON.stringify(makeSession()));
    keyValueStore.entries.set('profileSelected', '1');
    keyValueStore.entries.set('options', '[]');
    keyValueStore.entries.set('CompanyApp', JSON.stringify({ keyAuth: '1790012345001', name: '' }));
    await userSharedPreferences.initPrefs();
    // Emptied in place, so the fake goes on recording into the same array; logout later expects
    // exactly one entry.
    pushMessaging.connections.length = 0;
    useKeptMarkingsProvider.setState({ pending: [] });
    useKeptNoveltiesProvider.setState({ pending: [] });
    screen = makeFakeScreen();
    openProfileCard(screen);
    card = screen.overlayAt(0);
  });
  afterEach(() => {
    // splice(0) hands over the drawn trees and empties the list in one step, so the next test does
    // not unmount them again.
    for (const rendered of drawn.splice(0)) rendered.unmount();
  });

  it('shows the user, the chosen profile and the account in a card that a tap outside closes', async () => {
    const container = await draw(card);
    // The widget's template puts a space after both names, which is why the heading ends in one.
    expect([...container.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'PAREDES ANA ',
      'SUPERVISOR',
    ]);
    expect(container.textContent).toContain('ana@example.com | aparedes');
    expect(container.querySelector('.orv-profile-card__avatar')?.textContent).toBe('AP');
    await tapOutside(container);
    await actUntil(() => expect(card.isOpen).toBe(false));
  });

  it('opens the own data screen sliding in, closing the card', async () => {
    const container = await draw(card);
    await click(buttonIn(container, 'Mi Usuario'));
    expect(screen.navigations).toEqual([{ kind: 'push', route: { name: 'profile', transition: 'slide' } }]);
    expect(card.isOpen).toBe(false);
  });

  // Only true, meaning a profile was chosen, closes the card as well; a chooser dismissed with
  // false leaves it open.
  it.each([
    [true, false],
    [false, true],
  ])('after the chooser closed with %s the card is still open: %s', async (chosen, cardStaysOpen) => {
    const container = await draw(card);
    await click(buttonIn(container, 'Cambiar Perfil'));
    const chooser = screen.overlayAt(1);
    const chooserView = await draw(chooser);
    expect(chooserView.querySelector('#profiles-page [aria-current="true"]')?.textContent).toBe('SUPERVISOR');
    chooser.close(chosen);
    await chooser.closed;
    // The card closes in the code that follows its own await of the chooser. This extra turn lets
    // that code run before the check.
    await Promise.resolve();
    expect(card.isOpen).toBe(cardStaysOpen);
  });

  it('logs out after the confirmation, keeping the company and options but not the round, and shows the login screen', async () => {
    // Set beforehand so that the null expected after logout proves a change.
    roundSharedPreferences.roundId = 57;
    const container = await draw(card);
    await click(buttonIn(container, 'Cerrar Sesión'));
    const confirmation = screen.overlayAt(1);
    const confirmationView = await draw(confirmation);
    expect(confirmationView.textContent).toContain('¿ESTÁ SEGURO DE CERRAR SU SESIÓN?');

    await click(buttonIn(confirmationView, 'Aceptar'));
    expect(userSharedPreferences.userData).toBeNull();
    expect(userSharedPreferences.profileSelected).toBe(0);
    expect(secureStore.entries.get('userData')).toBe('');
    expect(keyValueStore.entries.get('CompanyApp')).toContain('1790012345001');
    expect(keyValueStore.entries.get('options')).toBe('[]');
    expect(roundSharedPreferences.roundId).toBeNull();
    expect(keyValueStore.entries.has('ROUND_ID')).toBe(false);
    // A single entry of null: logout disconnected the push messages once and nothing reconnected
    // them.
    expect(pushMessaging.connections).toEqual([null]);
    expect(screen.navigations).toEqual([{ kind: 'replaceTop', route: { name: 'login' } }]);
    // Logging out has to close both the confirmation and the card, or they would stay drawn above
    // the login screen.
    expect(screen.openOverlays()).toEqual([]);
  });

  it('keeps the session when the confirmation is cancelled', async () => {
    const container = await draw(card);
    await click(buttonIn(container, 'Cerrar Sesión'));
    const confirmationView = await draw(screen.overlayAt(1));
    await click(buttonIn(confirmationView, 'Cancelar'));
    expect(userSharedPreferences.ifSesion).toBe(true);
    expect(screen.navigations).toEqual([]);
    expect(card.isOpen).toBe(true);
  });

  // A count of zero drops its part of the text, and two parts are joined by "Y". The noun follows
  // its own count: 1 gives MARCACIÓN, 2 gives NOVEDADES.
  it.each([
    [2, 0, 'TIENE 2 MARCACIONES PENDIENTES DE ENVÍO.'],
    [0, 1, 'TIENE 1 NOVEDAD PENDIENTES DE ENVÍO.'],
    [1, 2, 'TIENE 1 MARCACIÓN Y 2 NOVEDADES PENDIENTES DE ENVÍO.'],
  ])(
    'warns of %i markings and %i novelties still kept before logging out, and leaves them to this user',
    async (markings, novelties, warning) => {
      // The warning depends on the number of records alone, so bare sequence numbers will do:
      // records(2) is seq 1 and seq 2.
      const records = (count: number) => Array.from({ length: count }, (_, i) => ({ seq: i + 1 }));
      useKeptMarkingsProvider.setState({ pending: records(markings) as KeptMarking[] });
      useKeptNoveltiesProvider.setState({ pending: records(novelties) as KeptNovelty[] });
      const container = await draw(card);
      await click(buttonIn(container, 'Cerrar Sesión'));
      const confirmationView = await draw(screen.overlayAt(1));
      expect(confirmationView.textContent).toContain(warning);
      await click(buttonIn(confirmationView, 'Aceptar'));
      expect(userSharedPreferences.ifSesion).toBe(false);
      // The next user is not shown this one's kept work.
      expect(useKeptMarkingsProvider.getState().pending).toEqual([]);
      expect(useKeptNoveltiesProvider.getState().pending).toEqual([]);
    },
  );
});
