import { type RefObject, useEffect, useState } from 'react';

/**
 * The main layout's scroll view, which scrolls a page's virtual list or grid; null outside the layout (the window
 * scrolls then), undefined until known. It is known once the page has finished growing in: a virtual list that
 * measures its first row while the page is still scaled from nothing finds it of no size and draws no rows.
 */
export function useScrollParent(anchor: RefObject<HTMLElement | null>) {
  const [parent, setParent] = useState<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!content) {
      setParent(null);
      return;
    }
    const growing = anchor.current?.closest('[data-page]')?.getAnimations() ?? [];
    let shown = true;
    void Promise.all([
      content.getScrollElement(),
      // A cancelled animation (the page left meanwhile) settles too.
      ...growing.map((animation) => animation.finished.catch(() => {})),
    ]).then(([element]) => {
      if (shown) setParent(element);
    });
    return () => {
      shown = false;
    };
  }, [anchor]);
  return parent;
}
