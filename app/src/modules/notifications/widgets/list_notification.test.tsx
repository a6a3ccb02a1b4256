/*
 * Renders the notification list against a mock backend and measures the drawn result, so it needs
 * a page with real layout and styles. showList starts the backend, renders, and waits on a
 * condition chosen by the test, because the list fills only after its request ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, mockBackend, useBackend as pointAppAt } from '../../../testing/mock_backend';
import { present } from '../../../testing/present';
import { actUntil, type Rendered, renderNode } from '../../../testing/render';
import { ListNotification } from './list_notification';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

describe('ListNotification', () => {
  let rendered: Rendered | null = null;

  /** Draws the list and waits until `settled` holds for it. */
  async function showList(reply: MockReply, settled: (list: HTMLElement) => void) {
    // The app must point at the backend before rendering, since the list requests its data as soon
    // as it mounts.
    pointAppAt((await mockBackend(reply)).baseUrl);
    const shown = await renderNode(<ListNotification screen={makeFakeScreen()} />);
    // Stored before the wait, so afterEach still unmounts the list if the condition is never met.
    rendered = shown;
    await actUntil(() => settled(shown.container));
    return shown.container;
  }

  beforeEach(() => {
    // Keeps the output quiet and records the calls the second test waits for.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    vi.restoreAllMocks();
  });

  it('shows one card per notification in the order received, 70 % of the screen tall', async () => {
    // Repeated four times so that the text would need more than two lines if it were not cut.
    const body =
      'Se registró una novedad en la garita norte con fotografías adjuntas y descripción larga. '.repeat(4);
    const list = await showList(
      {
        body: JSON.stringify({
          data: [{ title: 'Novedad', body }, { title: 'Ronda' }, { body: 'sin título' }],
          message: 'ok',
        }),
      },
      (list) => expect(list.querySelectorAll('article')).toHaveLength(3),
    );
    const cards = [...list.querySelectorAll('article')];
    // The third record has no title and still gets its card, with an empty heading.
    expect(cards.map((card) => card.querySelector('h2')?.textContent)).toEqual(['Novedad', 'Ronda', '']);
    const section = list.querySelector('section')!;
    // Zero digits allow a difference under half a pixel: a window 800 high expects about 560.
    expect(section.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.7, 0);
    // The body is cut after two lines.
    const text = present(cards[0], 'la primera tarjeta').querySelector('p')!;
    const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
    // The extra pixel absorbs rounding in the measured height.
    expect(text.getBoundingClientRect().height).toBeLessThanOrEqual(2 * lineHeight + 1);
  });

  it('stays empty when the reply cannot be read', async () => {
    // The service reports a record it cannot read on the console and answers with an error.
    const list = await showList(
      { body: JSON.stringify({ data: [{ title: 't', delay: 'no' }], message: 'ok' }) },
      () => expect(console.log).toHaveBeenCalledWith('Error en get notifications ', expect.anything()),
    );
    // The list is also empty before the reply arrives, so this check means something only after
    // the wait for the log.
    expect(list.querySelectorAll('article')).toHaveLength(0);
  });
});
