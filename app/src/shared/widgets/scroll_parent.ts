import { type RefObject, useEffect, useState } from 'react';

/**
 * The main layout's scroll view, which scrolls a page's virtual list or grid; null outside the layout (the window
 * scrolls then), undefined until known.
 */
export function useScrollParent(anchor: RefObject<HTMLElement | null>) {
  const [parent, setParent] = useState<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!content) {
      setParent(null);
      return;
    }
    let shown = true;
    void content.getScrollElement().then((element) => {
      if (shown) setParent(element);
    });
    return () => {
      shown = false;
    };
  }, [anchor]);
  return parent;
}
