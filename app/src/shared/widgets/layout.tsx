import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import menuIcon from '../../assets/icons/menu.png';
import walkieTalkieIcon from '../../assets/icons/walkie-talkie.png';
import { fetchPageCallAhead, getPage, preloadPagesWhenIdle } from '../../modules/app/page_table';
import { deviceHaptics } from '../../platform/haptics';
import { pushMessaging } from '../../platform/push';
import { useRoutingProvider } from '../providers/routing_provider';
import type { Screen } from '../screen';
import { useScreen } from '../screen_context';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { type FabOffset, FixedCenterDockedFabLocation } from './fixed_center_docked_fab_location';
import { type AppBarActions, SliverAppBarWidget } from './sliver';
import './layout.css';
import { logger } from '../logger';

const log = logger('layout');

export const BAR_HEIGHT_CLOSED = 75;
export const BAR_HEIGHT_OPEN = 200;
/** How long the SOS button must be held to raise an alert. */
export const SOS_LONG_PRESS_MS = 500;
const FAB_SIZE = 56;

/** Where the docked SOS button sits, measured from the page and its bottom bar. */
function useFabOffset(pageRef: RefObject<HTMLElement | null>, barRef: RefObject<HTMLElement | null>) {
  const [offset, setOffset] = useState<FabOffset | null>(null);

  useLayoutEffect(() => {
    const page = pageRef.current;
    const bar = barRef.current;
    if (!page || !bar) return;
    let keyboardOpen = false;
    // The page height while the keyboard is closed: how much the keyboard took is measured against it.
    let fullHeight = page.clientHeight;
    const place = () => {
      if (!keyboardOpen) fullHeight = page.clientHeight;
      const keyboardHeight = keyboardOpen ? Math.max(0, fullHeight - page.clientHeight) : 0;
      setOffset(
        FixedCenterDockedFabLocation({
          scaffoldWidth: page.clientWidth,
          scaffoldHeight: page.clientHeight + keyboardHeight,
          contentBottom: bar.offsetTop,
          keyboardHeight,
          // Toasts and sheets float above the page here; they never push the bar up.
          snackBarHeight: 0,
          bottomSheetHeight: 0,
          fabWidth: FAB_SIZE,
          fabHeight: FAB_SIZE,
        }),
      );
    };
    const keyboardShown = () => {
      keyboardOpen = true;
      place();
    };
    const keyboardHidden = () => {
      keyboardOpen = false;
      place();
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(page);
    observer.observe(bar);
    // Ionic reports the on-screen keyboard on the window.
    window.addEventListener('ionKeyboardDidShow', keyboardShown);
    window.addEventListener('ionKeyboardDidHide', keyboardHidden);
    return () => {
      observer.disconnect();
      window.removeEventListener('ionKeyboardDidShow', keyboardShown);
      window.removeEventListener('ionKeyboardDidHide', keyboardHidden);
    };
  }, [pageRef, barRef]);

  return offset;
}

/**
 * The browser makes the finger that lifts after a long press a click where it lifts, on whatever the press opened
 * there: the failure modal's backdrop, which closes on it before the user could read it (the button itself may be
 * gone by then, replaced with the login screen). That click is dropped; a new press or key ends the wait for it.
 */
function dropReleaseClick(): void {
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    end();
  };
  const end = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', end, true);
    window.removeEventListener('keydown', end, true);
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', end, true);
  window.addEventListener('keydown', end, true);
}

/** Calls `onLongPress` once the button has been held long enough, `onShortTap` when it was let go earlier. */
function useLongPress(onLongPress: () => void, onShortTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current === null) return false;
    clearTimeout(timer.current);
    timer.current = null;
    return true;
  };
  const start = () => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      dropReleaseClick();
      onLongPress();
    }, SOS_LONG_PRESS_MS);
  };
  const release = () => {
    if (cancel()) onShortTap();
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const isPressKey = (key: string) => key === 'Enter' || key === ' ';
  return {
    onPointerDown: start,
    onPointerUp: release,
    onPointerLeave: () => void cancel(),
    onPointerCancel: () => void cancel(),
    onKeyDown: (event: { key: string; repeat: boolean }) => {
      if (isPressKey(event.key) && !event.repeat) start();
    },
    onKeyUp: (event: { key: string }) => {
      if (isPressKey(event.key)) release();
    },
    // A held finger would otherwise open the browser's context menu.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

/** Whether a scrolling list has more below what shows, measured again as it scrolls or changes size. */
function useMoreBelow(list: RefObject<HTMLElement | null>, shown: boolean) {
  const [moreBelow, setMoreBelow] = useState(false);
  const measure = useCallback(() => {
    const element = list.current;
    // More below while the last entry ends under the list's visible end.
    const last = element?.lastElementChild;
    setMoreBelow(
      !!element && !!last && last.getBoundingClientRect().bottom > element.getBoundingClientRect().bottom + 1,
    );
  }, [list]);
  useLayoutEffect(() => {
    const element = list.current;
    if (!shown || !element) return;
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [list, shown, measure]);
  return { moreBelow: shown && moreBelow, measure };
}

/** What the layout's bars open and send, given by the screen that shows it. */
export interface LayoutActions extends AppBarActions {
  sendSOS(screen: Screen): Promise<unknown>;
}

/** The main layout: app bar, the page of the current page key, and the bottom bar with menu and SOS. */
export function Layout({ actions }: { actions: LayoutActions }) {
  const screen = useScreen();
  const page = useRoutingProvider((state) => state.page);
  const refreshPage = useRoutingProvider((state) => state.refreshPage);
  const setPage = useRoutingProvider((state) => state.setPage);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const barRef = useRef<HTMLElement | null>(null);
  const fabOffset = useFabOffset(pageRef, barRef);
  const options = userSharedPreferences.options;
  const optionsRef = useRef<HTMLUListElement | null>(null);
  const menuButton = useRef<HTMLButtonElement | null>(null);
  const optionsScroll = useMoreBelow(optionsRef, optionsOpen);

  // Before the page's own effects, and while its code may still be arriving.
  useLayoutEffect(() => fetchPageCallAhead(page), [page]);

  // Once the first page is drawn, the code of the pages the bars open loads while the browser is idle: a first
  // visit of one then waits for its data only.
  useEffect(() => {
    void preloadPagesWhenIdle(['novelties', ...options.map((option) => option.app_route)]);
  }, []);

  // An alert raised on another device reaches this user through the push messages of the session.
  useEffect(() => {
    pushMessaging.connect(userSharedPreferences.userData?.token ?? null);
  }, []);

  const sos = useLongPress(
    () => {
      log.line('ALERTARRRRRRR');
      deviceHaptics.heavyPulse().catch((error) => log.warn('Error en vibración ', error));
      void actions.sendSOS(screen);
    },
    () => log.line('no pasa nada'),
  );

  const refresh = ({ detail }: RefresherCustomEvent) => {
    // The indicator does not wait for what the page's refresh starts.
    useRoutingProvider.getState().refreshPage?.();
    detail.complete();
  };

  const barHeight = optionsOpen ? BAR_HEIGHT_OPEN : BAR_HEIGHT_CLOSED;

  return (
    <IonPage id="layout-page" ref={pageRef}>
      <SliverAppBarWidget actions={actions} />
      <IonContent className="orv-layout__main">
        <IonRefresher slot="fixed" disabled={refreshPage === null} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div key={page} className="orv-layout__page" data-page={page}>
          {getPage(page)}
        </div>
      </IonContent>
      <nav
        ref={barRef}
        className={`orv-layout__bar${optionsOpen ? ' orv-layout__bar--open' : ''}`}
        style={{ height: barHeight }}
        aria-label="Navegación principal"
      >
        <button
          type="button"
          className="orv-layout__bar-button orv-layout__novelties"
          aria-label="Novedades"
          onClick={() => setPage('novelties')}
        >
          <img src={walkieTalkieIcon} alt="" />
        </button>
        <button
          type="button"
          className="orv-layout__bar-button orv-layout__menu"
          ref={menuButton}
          aria-label="Menú"
          aria-expanded={optionsOpen}
          aria-controls="orv-layout-options"
          onClick={() => setOptionsOpen((open) => !open)}
        >
          <img src={menuIcon} alt="" />
        </button>
        <ul
          id="orv-layout-options"
          ref={optionsRef}
          className="orv-layout__options"
          hidden={!optionsOpen}
          onScroll={optionsScroll.measure}
        >
          {options.map((option) => (
            <li key={option.id}>
              <button
                type="button"
                className="orv-layout__option"
                onClick={() => {
                  setPage(option.app_route);
                  setOptionsOpen(false);
                  // The chosen entry is hidden with the panel: focus goes back to the menu button, never left on
                  // a hidden element, so the next tap on the button is a plain tap that opens the panel again.
                  menuButton.current?.focus();
                }}
              >
                {option.name.toLocaleUpperCase('es')}
              </button>
            </li>
          ))}
        </ul>
        {/* More options below: the list scrolls within the bar, which keeps its height. */}
        {optionsScroll.moreBelow && (
          <span className="orv-layout__more" data-testid="more-options" aria-hidden="true" />
        )}
      </nav>
      <button
        type="button"
        className="orv-layout__sos"
        style={fabOffset ? { left: fabOffset.x, top: fabOffset.y } : { visibility: 'hidden' }}
        {...sos}
      >
        SOS
      </button>
    </IonPage>
  );
}
