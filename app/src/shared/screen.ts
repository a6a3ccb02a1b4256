import type { ReactNode } from 'react';

/** The whole screens of the root navigator, reached by name (never by importing them). */
export type RootScreenName =
  | 'welcome'
  | 'login'
  | 'recoveryPassword'
  | 'recoveryPassCode'
  | 'changePassword'
  | 'layout'
  | 'profile'
  | 'sos';

/** How a screen enters: at once, fading in (900 ms) or sliding in from the side. */
export type RootTransition = 'none' | 'fade' | 'slide';

/** What a whole screen receives: the params of the route that opened it. */
export interface RootScreenProps {
  params: Readonly<Record<string, unknown>>;
}

export interface RootRoute {
  name: RootScreenName;
  params?: Record<string, unknown>;
  transition?: RootTransition;
}

export interface Navigator {
  /** Pushes a screen on top; settles with the value the screen is popped with. */
  push(route: RootRoute): Promise<unknown>;
  /** Replaces the screen on top. */
  replaceTop(route: RootRoute): void;
  /** Pops the screen on top, settling its push with the value. */
  pop(value?: unknown): void;
}

export interface Overlay {
  /** Closes this overlay only; later calls do nothing. */
  close(value?: unknown): void;
  /** Settles with the value the overlay was closed with. */
  readonly closed: Promise<unknown>;
}

export interface OverlayHost {
  /** Draws an overlay above every screen until it is closed. */
  open(render: (close: (value?: unknown) => void) => ReactNode): Overlay;
  /** Closes every open overlay: a rejected session ends whatever the user had open. */
  closeAll(): void;
}

/** What the user is shown while and after a service works; the overlay host's widgets draw it. */
export interface Feedback {
  /** The loading overlay of a backend call, until it is closed. */
  loading(): Overlay;
  /** The failure dialog: the message in bold, centred; a tap outside closes it. */
  failure(message: string): void;
  /** A message bar at the bottom of the screen for a second; not awaited. */
  toast(text: string, backgroundColor?: string, textColor?: string): void;
}

/** What a service operation needs of the screen that calls it. */
export interface Screen {
  navigator: Navigator;
  overlays: OverlayHost;
  feedback: Feedback;
}
