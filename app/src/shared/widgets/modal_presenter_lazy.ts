import { lazy } from 'react';

// Ionic's modal loads with the first dialog, not with the screens that may open one.
export const ModalPresenter = lazy(() => import('./modal_presenter'));
