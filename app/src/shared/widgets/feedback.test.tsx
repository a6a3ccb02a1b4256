/*
 * Checks that the failure modal drops a message already on show, keyed by its text, and accepts it
 * again after closing.
 */
import { describe, expect, it } from 'vitest';
import { makeFakeScreen } from '../../testing/fake_screen';

describe('the failure modal of the feedback port', () => {
  it('shows a message once while it is showing, others beside it, and again once it was closed', async () => {
    const screen = makeFakeScreen();

    screen.feedback.failure('Error...');
    screen.feedback.failure('Error...');
    expect(screen.openOverlays()).toHaveLength(1);
    screen.feedback.failure('Sin permiso');
    expect(screen.openOverlays()).toHaveLength(2);

    const first = screen.overlayAt(0);
    first.close(false);
    // The text is forgotten in a `then` on this promise, so the repeat must wait for it.
    await first.closed;
    screen.feedback.failure('Error...');
    expect(screen.openOverlays()).toHaveLength(2);
    expect(screen.overlaysOpened).toHaveLength(3);
  });
});
