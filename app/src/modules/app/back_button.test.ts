/*
 * Presses a fake back button against a real NavigationKey and checks what gave way: the top
 * screen, the app itself, or neither because a dialog was open. Each case builds its own key,
 * while the fake is shared and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton } from '../../platform/back_button_fake';
import type { RootRoute } from '../../shared/screen';
import { listenBackButton } from './back_button';
import { NavigationKey } from './navigation_key';

// Vitest hoists this call above the imports, so back_button.ts listens to the same fake the test
// presses.
vi.mock('../../platform/back_button', () => import('../../platform/back_button_fake'));

describe('the back button', () => {
  beforeEach(() => backButton.reset());

  // Each row gives the routes from the bottom up, whether a dialog is open, and the state expected
  // after one press.
  it.each<[string, RootRoute[], boolean, { top: string; depth: number; exits: number }]>([
    [
      'pops the top screen',
      [{ name: 'layout' }, { name: 'profile' }],
      false,
      { top: 'layout', depth: 1, exits: 0 },
    ],
    [
      'leaves the app on the first screen',
      [{ name: 'layout' }],
      false,
      { top: 'layout', depth: 1, exits: 1 },
    ],
    [
      'leaves the screen to an open dialog',
      [{ name: 'layout' }, { name: 'profile' }],
      true,
      { top: 'profile', depth: 2, exits: 0 },
    ],
    [
      'pops a screen shown above the dialogs',
      [{ name: 'layout' }, { name: 'sos' }],
      true,
      { top: 'layout', depth: 1, exits: 0 },
    ],
  ])('%s', (_, [first, ...pushed], dialogOpen, expected) => {
    const key = new NavigationKey();
    // The first route starts the navigator and the rest are pushed over it; the check is for the
    // type, as every row has a route.
    if (first) key.navigator.start(first);
    for (const route of pushed) void key.navigator.push(route);
    // Opened after the pushes, yet in the last case the "sos" screen is still the one popped.
    if (dialogOpen) key.overlays.open(() => null);
    listenBackButton(key);

    backButton.press();

    expect({ top: key.navigator.top?.name, depth: key.navigator.depth, exits: backButton.exits }).toEqual(
      expected,
    );
  });
});
