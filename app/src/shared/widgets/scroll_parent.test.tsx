import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { actUntil, type Rendered, renderNode } from '../../testing/render';
import { useScrollParent } from './scroll_parent';

/** Shows what the hook yields: "none" outside the layout, "waiting" until known, else the scroll view's tag. */
function Probe() {
  const anchor = useRef<HTMLElement>(null);
  const parent = useScrollParent(anchor);
  const shown = parent === undefined ? 'waiting' : parent === null ? 'none' : parent.tagName.toLowerCase();
  return (
    <section ref={anchor} data-testid="probe">
      {shown}
    </section>
  );
}

/** A page that comes in growing, once its scroll view is drawn (as the layout shows a page in a drawn view). */
function GrowingPage() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return shown ? (
    <div data-page="novelties" style={{ animation: 'probe-grow 600ms' }}>
      <Probe />
    </div>
  ) : null;
}

describe('useScrollParent', () => {
  let rendered: Rendered | null = null;
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
  });
  const shown = () => rendered?.container.querySelector('[data-testid="probe"]')?.textContent;

  it('yields null outside a scroll view', async () => {
    rendered = await renderNode(<Probe />);
    await actUntil(() => expect(shown()).toBe('none'));
  });

  // A virtual list measured while its page is scaled from nothing draws no rows: the view waits for the page.
  it('yields the scroll view only once the page has finished growing in', async () => {
    const keyframes = document.createElement('style');
    keyframes.textContent =
      '@keyframes probe-grow { from { transform: scale(0) } to { transform: scale(1) } }';
    document.head.append(keyframes);
    try {
      rendered = await renderNode(
        <IonContent style={{ height: '400px' }}>
          <GrowingPage />
        </IonContent>,
      );
      await actUntil(() => expect(rendered?.container.querySelector('[data-page]')).not.toBeNull());
      const [growing] = rendered.container.querySelector('[data-page]')?.getAnimations() ?? [];
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(growing?.playState).toBe('running');
      expect(shown()).toBe('waiting');
      await growing?.finished;
      await actUntil(() => expect(shown()).not.toMatch(/^(waiting|none)$/));
    } finally {
      keyframes.remove();
    }
  });
});
