import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { createElement } from 'react';

// Drawn through this wrapper instead of Ionic React's: Ionic React is one module that imports every
// component it wraps, so a component used only by some screens would otherwise load and run with the
// shell. React 19 draws it as a custom element: properties set as such, "on" + the exact event name as
// a listener.
defineRefresher();
defineRefresherContent();

interface RefresherProps {
  disabled: boolean;
  onIonRefresh: (detail: RefresherEventDetail) => void;
}

/** Ionic's pull-to-refresh with its default spinner, fixed at the top of an ion-content. */
export function IonicRefresher({ disabled, onIonRefresh }: RefresherProps) {
  return createElement(
    'ion-refresher',
    {
      slot: 'fixed',
      disabled,
      onionRefresh: (event: CustomEvent<RefresherEventDetail>) => onIonRefresh(event.detail),
    },
    createElement('ion-refresher-content'),
  );
}
