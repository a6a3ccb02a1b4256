import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, mockBackend, useBackend as pointAppAt } from '../../../testing/mock_backend';
import { type Rendered, renderNode } from '../../../testing/render';
import { ListNotification } from './list_notification';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

describe('ListNotification', () => {
  let rendered: Rendered | null = null;

  async function showList(reply: MockReply) {
    pointAppAt((await mockBackend(reply)).baseUrl);
    rendered = await renderNode(<ListNotification screen={makeFakeScreen()} />);
    // Let the request complete.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    return rendered.container;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    vi.restoreAllMocks();
  });

  it('shows one card per notification in the order received, 70 % of the screen tall', async () => {
    const body =
      'Se registró una novedad en la garita norte con fotografías adjuntas y descripción larga. '.repeat(4);
    const list = await showList({
      body: JSON.stringify({
        data: [{ title: 'Novedad', body }, { title: 'Ronda' }, { body: 'sin título' }],
        message: 'ok',
      }),
    });
    const cards = [...list.querySelectorAll('article')];
    expect(cards.map((card) => card.querySelector('h2')?.textContent)).toEqual(['Novedad', 'Ronda', '']);
    const section = list.querySelector('section')!;
    expect(section.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.7, 0);
    // The body is cut after two lines.
    const text = cards[0].querySelector('p')!;
    const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
    expect(text.getBoundingClientRect().height).toBeLessThanOrEqual(2 * lineHeight + 1);
  });

  it('stays empty when the reply cannot be read', async () => {
    const list = await showList({
      body: JSON.stringify({ data: [{ title: 't', delay: 'no' }], message: 'ok' }),
    });
    expect(list.querySelectorAll('article')).toHaveLength(0);
  });
});
