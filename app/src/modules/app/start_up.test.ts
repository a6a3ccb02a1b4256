import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../envs/app_config';
import { genericAppEnv } from '../../envs/generic/app_env';
import { genericAppThemeColors } from '../../envs/generic/app_theme_colors';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { secureStore } from '../../platform/secure_store_fake';
import { catalogueSharedPreferences } from '../../shared/shared_preferences/catalogue_shared_preferences';
import { companySharedPreferences } from '../../shared/shared_preferences/company_shared_preferences';
import { roundSharedPreferences } from '../../shared/shared_preferences/round_shared_preferences';
import { userSharedPreferences } from '../../shared/shared_preferences/user_shared_preferences';
import { riveLoadingInit } from '../../shared/widgets/loading_animation';
import { makeSession } from '../../testing/session';
import { firstScreen } from './first_screen';
import { NavigationKey } from './navigation_key';
import { type RootStart, startUp } from './start_up';

// The stores under test load the same fake modules that this file imports, so what `seed` writes
// is what they read.
vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));
// Resolves at once by default; single cases replace it to record when it runs or to make it fail.
vi.mock('../../shared/widgets/loading_animation', () => ({ riveLoadingInit: vi.fn(async () => {}) }));
/**
 * Stands in for loading a screen's code. It resolves at once unless a case gives it a slower or
 * failing implementation.
 */
const preloads = vi.fn(async (_name: string) => {});
/** The root's side of the start, with the root drawn by `startRoot`. */
const rootStart = (startRoot: RootStart['startRoot'] = () => {}): RootStart => ({
  preloadScreen: preloads,
  startRoot,
});

const session = JSON.stringify(makeSession());
const company = JSON.stringify({ keyAuth: '1790012345001', name: '' });
const options = JSON.stringify([{ profile_id: 3, id: 1, name: 'Novedades', app_route: 'novelties' }]);

/**
 * An omitted value leaves its key absent from the store, which is how the case of a session
 * without any version is built. The user goes to the secure store, the rest to the key-value
 * store.
 */
function seed(entries: { userData?: string; versionSesion?: string; CompanyApp?: string }) {
  secureStore.entries.clear();
  keyValueStore.entries.clear();
  if (entries.userData !== undefined) secureStore.entries.set('userData', entries.userData);
  if (entries.versionSesion !== undefined) keyValueStore.entries.set('versionSesion', entries.versionSesion);
  if (entries.CompanyApp !== undefined) keyValueStore.entries.set('CompanyApp', entries.CompanyApp);
  // Starts at 1 so that a reset to 0 can be told apart from a profile nobody touched.
  keyValueStore.entries.set('profileSelected', '1');
  keyValueStore.entries.set('options', options);
  keyValueStore.entries.set('catalogue', 'null');
  keyValueStore.entries.set('ROUND_ID', '12');
}

describe('startUp', () => {
  beforeEach(() => {
    // Each run starts as a fresh process would: with the generic environment in force.
    AppConfig.appEnv = genericAppEnv;
    AppConfig.appThemeColors = genericAppThemeColors;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('selects the environment, opens the four stores in order, checks the version, prepares the animation, then starts the root', async () => {
    // The version `old` does not match the environment's, so the session is discarded during the
    // start; that is why the steps below preload `login` and not `layout`.
    seed({ userData: session, versionSesion: 'old', CompanyApp: company });
    const steps: string[] = [];
    const stores = {
      user: userSharedPreferences,
      company: companySharedPreferences,
      catalogue: catalogueSharedPreferences,
      round: roundSharedPreferences,
    };
    for (const [name, store] of Object.entries(stores)) {
      // Bound before the spy takes its place; reading the method inside the mock would make it
      // call itself.
      const open = store.initPrefs.bind(store);
      vi.spyOn(store, 'initPrefs').mockImplementation(async () => {
        // Every store is opened under the environment already selected.
        steps.push(`${name} (timeout ${AppConfig.appEnv.serviceTimeout})`);
        // A slow store must still be finished before the next one starts.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await open();
        // Recorded only after the real opening has finished, so two stores opening at the same
        // time would show up as interleaved steps.
        steps.push(`${name} ready`);
      });
    }
    vi.mocked(riveLoadingInit).mockImplementation(async () => {
      // Reading the session here proves that the version check came earlier: the seeded user is
      // already gone when the animation is prepared.
      steps.push(`animation (signed in: ${userSharedPreferences.ifSesion})`);
    });
    preloads.mockImplementation(async (name) => {
      steps.push(`preload ${name}`);
      // The animation is ready at once and this code takes 20 ms, so `login code ready` precedes
      // `root` only because the start waits for both.
      await new Promise((resolve) => setTimeout(resolve, 20));
      steps.push(`${name} code ready`);
    });
    let rootKey: unknown = null;

    await startUp(
      rootStart((navigationKey) => {
        steps.push('root');
        rootKey = navigationKey;
      }),
    );

    expect(steps).toEqual([
      'user (timeout 80)',
      'user ready',
      'company (timeout 80)',
      'company ready',
      'catalogue (timeout 80)',
      'catalogue ready',
      'round (timeout 80)',
      'round ready',
      // The code of the screen the root will open loads alongside the animation, and is there before the root.
      'preload login',
      'animation (signed in: false)',
      'login code ready',
      'root',
    ]);
    expect(rootKey).toBeInstanceOf(NavigationKey);
  });

  // Only a stored version equal to the environment's keeps the session: `1.0.0` does and leads to
  // the layout, while `0.9.0` or no version at all leads to the login.
  it.each([
    { stored: '1.0.0', signedIn: true, first: 'layout' },
    { stored: '0.9.0', signedIn: false, first: 'login' },
    { stored: '', signedIn: false, first: 'login' },
    { stored: undefined, signedIn: false, first: 'login' },
  ])(
    'a session stored under version "$stored" leaves signed in: $signedIn',
    async ({ stored, signedIn, first }) => {
      seed({ userData: session, versionSesion: stored, CompanyApp: company });

      await startUp(rootStart());

      expect(userSharedPreferences.ifSesion).toBe(signedIn);
      // Asks the same function the start used to choose what to preload, now with the session
      // already kept or discarded.
      expect(firstScreen()).toEqual({ name: first });
      if (!signedIn) {
        expect(secureStore.entries.get('userData')).toBe('');
        expect(keyValueStore.entries.get('profileSelected')).toBe('0');
      }
      // Only the user and the chosen profile go; the rest of the device state stays.
      expect(keyValueStore.entries.get('CompanyApp')).toBe(company);
      expect(keyValueStore.entries.get('options')).toBe(options);
      expect(keyValueStore.entries.get('catalogue')).toBe('null');
      expect(keyValueStore.entries.get('ROUND_ID')).toBe('12');
    },
  );

  // With no user the check returns before it reads the version, so even `old` causes no reset and
  // the profile stays at 1.
  it('compares nothing and writes nothing when no user is stored', async () => {
    seed({ versionSesion: 'old' });

    await startUp(rootStart());

    expect(keyValueStore.entries.get('profileSelected')).toBe('1');
    expect(secureStore.entries.has('userData')).toBe(false);
  });

  // The chosen profile decides both the home page and the token its call carries: 1 asks for
  // orders, 0 for novelties.
  it.each([
    { profile: 1, call: 'orders?group_status=PROCESO', token: 'profile-token-sup' },
    { profile: 0, call: 'novelties?', token: 'profile-token-guard' },
  ])(
    "a start on the layout sends its home page's first call ($call) before the root starts",
    async ({ profile, call, token }) => {
      // The matching version keeps the session, without which the first screen would be the login
      // and no call would go out ahead.
      seed({ userData: session, versionSesion: '1.0.0', CompanyApp: company });
      keyValueStore.entries.set('profileSelected', String(profile));
      const sent: { url: string; profile: string | null }[] = [];
      // Does nothing until the preload mock below stores its resolver here; from then on the first
      // request releases the layout's code.
      let callSent = () => {};
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        // `Headers` accepts whichever form the headers were passed in and looks names up without
        // regard to case.
        sent.push({ url: String(input), profile: new Headers(init?.headers).get('profile') });
        callSent();
        return new Response('{"data":[],"message":"ok"}');
      });
      let sentBeforeRoot: typeof sent = [];
      // The layout's code comes only once the call has gone (or very late): the call must not wait for it.
      preloads.mockImplementationOnce(
        () =>
          new Promise<void>((resolve) => {
            callSent = resolve;
            // After the call has released the promise this timer still fires, but resolving a
            // settled promise again has no effect.
            setTimeout(resolve, 5000);
          }),
      );

      await startUp(
        rootStart(() => {
          // Copied at this moment, because requests sent after the root starts would be added to
          // the same array.
          sentBeforeRoot = [...sent];
        }),
      );

      // Comparing the whole list also proves that exactly one request went out before the root.
      expect(sentBeforeRoot).toEqual([{ url: expect.stringContaining(call), profile: token }]);
    },
  );

  it('starts the root even when the code of the first screen fails to load', async () => {
    seed({});
    // The start swallows this failure, since the screen can load its code again when it is drawn.
    preloads.mockRejectedValueOnce(new Error('sin red'));
    const startRoot = vi.fn();

    await startUp(rootStart(startRoot));

    expect(startRoot).toHaveBeenCalledOnce();
  });

  it('never starts the root when a step fails', async () => {
    seed({});
    // Unlike a failed preload, this step is awaited without a catch, so its error leaves `startUp`
    // before the root is reached.
    vi.mocked(riveLoadingInit).mockRejectedValueOnce(new Error('No se pudo leer la animación'));
    const startRoot = vi.fn();

    await expect(startUp(rootStart(startRoot))).rejects.toThrow('No se pudo leer la animación');
    expect(startRoot).not.toHaveBeenCalled();
  });
});
