import { createContext, useContext } from 'react';
import type { Screen } from './screen';

export const ScreenContext = createContext<Screen | null>(null);

/** The screen handle of the page that calls it: the root navigator and the overlay host. */
export function useScreen(): Screen {
  const screen = useContext(ScreenContext);
  if (screen === null) throw new Error('useScreen se usa fuera de la aplicación');
  return screen;
}
