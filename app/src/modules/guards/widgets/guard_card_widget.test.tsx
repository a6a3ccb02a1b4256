/*
 * Renders the guard card and checks its photo states, its text and its reaction to taps. Photos
 * come over HTTP from a mock backend, so the loading state can be seen before the reply settles
 * it. The rendered card is held in a shared variable that is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveBackend } from '../../../testing/mock_backend';
import { actUntil, click, type Rendered, renderNode } from '../../../testing/render';
import { makeGuard } from '../testing/guard_records';
import { GuardCardWidget } from './guard_card_widget';

// Vitest hoists these calls above the imports, so the card's own imports already get the fakes.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

// A 1×1 PNG.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('GuardCardWidget', () => {
  let rendered: Rendered | null = null;
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
  });

  // Looked up anew on each call, because the element can change between states.
  const photoOf = () => rendered?.container.querySelector('[role="img"]');

  // The third column is the `data-state` expected at the end: "drawn" for the PNG, "failed" for
  // the 404.
  it.each([
    ['a photo that loads', { headers: { 'content-type': 'image/png' }, bodyBase64: PIXEL }, 'drawn'],
    ['a photo that fails', { status: 404, body: 'no' }, 'failed'],
  ])('with %s shows it, or the error icon, and the rest of the card', async (_case, reply, state) => {
    const backend = await serveBackend(reply);
    rendered = await renderNode(
      <GuardCardWidget guard={makeGuard({ url_photo: `${backend.baseUrl}foto.png` })} />,
    );
    // These two checks come before the wait, while the placeholder still stands in for the photo.
    expect(photoOf()?.getAttribute('data-state')).toBe('loading');
    expect(photoOf()?.querySelector('img')?.getAttribute('src')).toBe('assets/check_point_blur.jpeg');
    await actUntil(() => expect(photoOf()?.getAttribute('data-state')).toBe(state));
    expect(photoOf()?.getAttribute('aria-label')).toBe('Foto de Mendoza Carlos');
    // Both cases expect the same text, so a failed photo must not take the rest of the card with
    // it.
    expect(rendered.container.textContent).toBe('Mendoza Carlos guardia@orvanta.test 0981234561');
  });

  it('gives a guard without a photo the generic mark, and ignores taps without an action', async () => {
    rendered = await renderNode(<GuardCardWidget guard={makeGuard({ url_photo: null, phone: '' })} />);
    expect(photoOf()?.classList.contains('orv-guard-photo--none')).toBe(true);
    // Without `onTap` the card is not a button, and the tap below must leave its text unchanged.
    expect(rendered.container.querySelector('ion-card')?.hasAttribute('button')).toBe(false);
    await click(rendered.container.querySelector('ion-card'));
    expect(rendered.container.textContent).toBe('Mendoza Carlos guardia@orvanta.test ');
  });

  it('runs its action when tapped in the list', async () => {
    const onTap = vi.fn();
    rendered = await renderNode(<GuardCardWidget guard={makeGuard()} onTap={onTap} />);
    await click(rendered.container.querySelector('ion-card'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
