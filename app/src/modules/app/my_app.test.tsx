/*
 * Draws the whole root with fake stores and fake push messages, and follows it from the stored
 * company to the login screen, the splash and the SOS screens. The splash flag lives in the module
 * and is set by the first root drawn, so the steps share one test and depend on their order.
 * Pushes go through the fake messaging to the root's handler, which loads the message reader and
 * pushes a screen on the navigator the test inspects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { pushMessaging } from '../../platform/push_fake';
import { companySharedPreferences } from '../../shared/shared_preferences/company_shared_preferences';
import { userSharedPreferences } from '../../shared/shared_preferences/user_shared_preferences';
import { act, actUntil, type Rendered, renderNode } from '../../testing/render';
import { MyApp } from './my_app';
import { NavigationKey } from './navigation_key';

vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));
vi.mock('../../platform/push', () => import('../../platform/push_fake'));
// Stand-in screens: this test is about the root, not about the screens it opens.
vi.mock('./root_screens', () => {
  // The id tells which screen was drawn, and the text shows the coordinates it received, so the
  // test can read both from the page.
  const screen =
    (name: string) =>
    ({ params }: { params: Record<string, unknown> }) => (
      <div id={`${name}-page`}>{`${params.latitude ?? ''}, ${params.longitude ?? ''}`}</div>
    );
  const names = [
    'welcome',
    'login',
    'recoveryPassword',
    'recoveryPassCode',
    'changePassword',
    'layout',
    'profile',
    'sos',
  ];
  return { rootScreens: Object.fromEntries(names.map((name) => [name, screen(name)])) };
});

let rendered: Rendered | null = null;

/**
 * Push data carries its payload as JSON text with the coordinates as strings; the reader turns
 * them into numbers before the screen gets them.
 */
const sos = {
  code: 'SOS',
  data: JSON.stringify({
    description: 'Puerta forzada',
    name: 'Luis Mora',
    coords: { latitude: '-2.19', longitude: '-79.88' },
  }),
};

describe('MyApp', () => {
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
  });

  it('opens the chosen first screen, lays the splash over it once, and opens the SOS screen for both push streams', async () => {
    keyValueStore.entries.set('CompanyApp', JSON.stringify({ keyAuth: '1790012345001', name: '' }));
    await userSharedPreferences.initPrefs();
    await companySharedPreferences.initPrefs();
    const navigationKey = new NavigationKey();
    // The spy still calls the real method, so the splash is both counted and drawn.
    const open = vi.spyOn(navigationKey.overlays, 'open');

    rendered = await renderNode(<MyApp navigationKey={navigationKey} />);
    const container = rendered.container;
    await actUntil(() => expect(container.querySelector('#login-page')).not.toBeNull());
    await actUntil(() => expect(container.querySelector('[data-testid="splash"]')).not.toBeNull());

    // A second root on the same process does not schedule the splash again.
    const again = await renderNode(<MyApp navigationKey={new NavigationKey()} />);
    // The splash is scheduled by a timer of 0 ms, so checking at once would pass even if a second
    // one were on its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(again.container.querySelector('[data-testid="splash"]')).toBeNull();
    again.unmount();
    // Counts the first root's own overlay stack: one open for the splash, and none added by
    // drawing the second root.
    expect(open).toHaveBeenCalledTimes(1);

    // The fade-in lasts 900 ms: its class is read as the screen comes in, not some time after.
    let entering: string | undefined;
    // Keeps the first class name seen, since later changes to the element would otherwise
    // overwrite the one it came in with.
    const watch = new MutationObserver(() => {
      entering ??= container.querySelector('[data-screen="sos"]')?.className;
    });
    watch.observe(container, { childList: true, subtree: true });
    // The handler imports the message reader on the first message, so the screen may arrive after
    // this act ends and is polled for.
    await act(async () => pushMessaging.receive(sos));
    await actUntil(() => expect(container.querySelector('#sos-page')).not.toBeNull());
    watch.disconnect();
    expect(entering).toContain('orv-root-screen--fade-enter');
    expect(container.querySelector('#sos-page')?.textContent).toBe('-2.19, -79.88');

    await act(async () => pushMessaging.tap(sos));
    // The same readable payload under another code: the code is checked before the payload is
    // parsed, so no screen opens.
    await act(async () => pushMessaging.receive({ code: 'OTRO', data: sos.data }));
    await actUntil(() => expect(container.querySelectorAll('#sos-page')).toHaveLength(2));
    // The login screen plus one SOS screen for each stream makes 3; a screen for the other code
    // would make it 4.
    expect(navigationKey.navigator.depth).toBe(3);
  });
});
