import { type ComponentType, type ReactNode, Suspense, useEffect, useSyncExternalStore } from 'react';
import type { OverlayPresence } from '../../shared/overlay_presence';
import type {
  Navigator,
  RootRoute,
  RootScreenName,
  RootScreenProps,
  RootTransition,
} from '../../shared/screen';
import { ModalPresenter } from '../../shared/widgets/modal_presenter_lazy';
import '../../theme/animations.css';
import '../../theme/navigator.css';

/**
 * The screens that show above every overlay: an alert must be seen and closed whatever dialog is open. They are
 * presented in an Ionic modal of their own, which also keeps the keyboard's focus in them.
 */
export const ABOVE_OVERLAYS: ReadonlySet<RootScreenName> = new Set(['sos']);

/** How long each transition plays, entering and leaving. */
export const TRANSITION_MS: Record<RootTransition, number> = { none: 0, fade: 900, slide: 300 };

export interface StackEntry {
  id: number;
  route: RootRoute;
  /** Still playing its entering transition. */
  entering: boolean;
  /** Popped, playing its leaving transition before it is removed. */
  leaving: boolean;
  settle: (value: unknown) => void;
}

/** The whole screens of the app, one above the other; the top one shows. */
export class RootNavigatorStack implements Navigator {
  private entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 0;

  /** Puts the first screen in place, without transition; later calls do nothing. */
  start(route: RootRoute): void {
    if (this.entries.length === 0) this.update([this.entry({ ...route, transition: 'none' }, () => {})]);
  }

  push(route: RootRoute): Promise<unknown> {
    return new Promise((settle) => this.update([...this.visible(), this.entry(route, settle)]));
  }

  replaceTop(route: RootRoute): void {
    const visible = this.visible();
    const top = visible.at(-1);
    top?.settle(undefined);
    this.update([...this.entries.filter((entry) => entry !== top), this.entry(route, () => {})]);
  }

  pop(value?: unknown): void {
    const visible = this.visible();
    // The first screen stays: there is always one screen showing.
    const top = visible.at(-1);
    if (visible.length < 2 || top === undefined) return;
    top.settle(value);
    const duration = TRANSITION_MS[top.route.transition ?? 'none'];
    if (duration === 0) {
      this.remove(top.id);
      return;
    }
    this.update(this.entries.map((entry) => (entry === top ? { ...entry, leaving: true } : entry)));
    setTimeout(() => this.remove(top.id), duration);
  }

  /** The route of the screen on top (not counting one leaving). */
  get top(): RootRoute | undefined {
    return this.visible().at(-1)?.route;
  }

  /** How many screens are showing or under the top one (not counting those leaving). */
  get depth(): number {
    return this.visible().length;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.entries;

  /** Called by the view once an entering transition has played. */
  entered(id: number): void {
    if (this.entries.some((entry) => entry.id === id && entry.entering)) {
      this.update(this.entries.map((entry) => (entry.id === id ? { ...entry, entering: false } : entry)));
    }
  }

  private entry(route: RootRoute, settle: (value: unknown) => void): StackEntry {
    const entering = (route.transition ?? 'none') !== 'none';
    return { id: this.nextId++, route, entering, leaving: false, settle };
  }

  private visible() {
    return this.entries.filter((entry) => !entry.leaving);
  }

  private remove(id: number) {
    this.update(this.entries.filter((entry) => entry.id !== id));
  }

  private update(entries: readonly StackEntry[]) {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Whether a screen is covered: some screen above it has finished entering and is not leaving. Covered screens
 * stay mounted (they keep their state) but are hidden.
 */
export function isCovered(entries: readonly StackEntry[], index: number): boolean {
  return entries.slice(index + 1).some((entry) => !entry.entering && !entry.leaving);
}

interface RootNavigatorViewProps {
  stack: RootNavigatorStack;
  screens: Record<RootRoute['name'], ComponentType<RootScreenProps>>;
}

/** Draws the stack of whole screens with their transitions. */
export function RootNavigatorView({ stack, screens }: RootNavigatorViewProps) {
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  return entries.map((entry, index) => (
    <RootScreenFrame
      key={entry.id}
      entry={entry}
      covered={isCovered(entries, index)}
      stack={stack}
      Screen={screens[entry.route.name]}
    />
  ));
}

interface RootScreenFrameProps {
  entry: StackEntry;
  covered: boolean;
  stack: RootNavigatorStack;
  Screen: ComponentType<RootScreenProps>;
}

function RootScreenFrame({ entry, covered, stack, Screen }: RootScreenFrameProps) {
  const transition = entry.route.transition ?? 'none';
  useEffect(() => {
    if (!entry.entering) return;
    const timer = setTimeout(() => stack.entered(entry.id), TRANSITION_MS[transition]);
    return () => clearTimeout(timer);
  }, [entry.entering, entry.id, stack, transition]);

  const phase = entry.leaving ? 'leave' : entry.entering ? 'enter' : 'shown';
  const screen = (
    <div
      className={`orv-root-screen orv-root-screen--${transition}-${phase}`}
      data-screen={entry.route.name}
      hidden={covered}
      aria-hidden={covered || entry.leaving}
    >
      <Suspense fallback={null}>
        <Screen params={entry.route.params ?? {}} />
      </Suspense>
    </div>
  );
  if (!ABOVE_OVERLAYS.has(entry.route.name)) return screen;
  return <AboveOverlays leaving={entry.leaving}>{screen}</AboveOverlays>;
}

const noHost = { covered: false, stacked: false, claim: () => () => {}, gone: () => {} };

/** A whole screen in a modal of its own, above every dialog; the navigator removes it once it has left. */
function AboveOverlays({ leaving, children }: { leaving: boolean; children: ReactNode }) {
  const presence: OverlayPresence = { ...noHost, open: !leaving };
  return (
    <Suspense fallback={null}>
      <ModalPresenter
        presence={presence}
        dismissible={false}
        label="Alerta"
        covers={false}
        animated={false}
        cssClass="orv-screen-modal"
        frameClass="orv-screen-modal__frame"
        onDismissed={() => {}}
      >
        {children}
      </ModalPresenter>
    </Suspense>
  );
}
