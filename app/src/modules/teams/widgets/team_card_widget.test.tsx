/*
 * Renders the card in a box 320 px wide and measures the laid-out text, so the result depends on
 * real layout and on the loaded stylesheets.
 */
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it } from 'vitest';
import { type Rendered, renderNode } from '../../../testing/render';
import { TeamCardWidget } from './team_card_widget';

describe('TeamCardWidget', () => {
  let rendered: Rendered | null = null;
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
  });

  it('keeps a long address to one line, cut at the end, and shows the guards count', async () => {
    const address =
      'Av. Francisco de Orellana, Edificio World Trade Center, Torre B, piso 12, oficina 1204, Guayaquil';
    rendered = await renderNode(
      <div style={{ width: '320px' }}>
        <TeamCardWidget title="Comercial Andina S.A." subtitle={address} guards={5} />
      </div>,
    );
    // Paragraphs come in document order: the address, then the guards count.
    const [subtitle, guards] = [...rendered.container.querySelectorAll('p')];
    if (!subtitle) throw new Error('no address');
    const lineHeight = Number.parseFloat(getComputedStyle(subtitle).lineHeight);
    // The extra pixel tolerates a fractional height; a second line would exceed it.
    expect(subtitle.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight + 1);
    // Content wider than its box proves the text is really cut, which the height alone would not.
    expect(subtitle.scrollWidth).toBeGreaterThan(subtitle.clientWidth);
    expect(getComputedStyle(subtitle).textOverflow).toBe('ellipsis');
    expect(guards?.textContent).toBe('5 Guardias');
  });
});
