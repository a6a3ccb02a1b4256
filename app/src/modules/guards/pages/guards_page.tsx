import { profileCodes } from '@orvanta/protocol/profiles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { LoginResponseUser } from '../../../shared/models/login_response';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { openModal } from '../../../shared/widgets/dialogs';
import { PageStateView, useLoadStatus } from '../../../shared/widgets/page_state';
import { useScrollParent } from '../../../shared/widgets/scroll_parent';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { useGuardProvider } from '../providers/guard_provider';
import { GuardService } from '../services/guard_service';
import { fullNameOf, GuardCardWidget } from '../widgets/guard_card_widget';
import { GuardDetail } from '../widgets/guard_detail';
import '../../../theme/main_page.css';
import '../guards.css';

/** The company's guards; a tap opens a guard's detail, the way on to their workdays and rounds. */
export function GuardsPage() {
  const screen = useScreen();
  const [guards, setGuards] = useState<LoginResponseUser[] | null>(null);
  // The cursor of the next page of the list shown; a reload starts the list again.
  const next = useRef<string | null>(null);
  const loadingMore = useRef(false);
  const anchor = useRef<HTMLElement>(null);
  const scrollParent = useScrollParent(anchor);

  const load = useCallback(async () => {
    const result = await new GuardService().getUsersByProfile(screen, profileCodes.GUARDIA);
    // On a failure the wrapper has shown the message; the list stays as it was.
    if (result.error || result.data === null) return false;
    next.current = result.next ?? null;
    setGuards(result.data);
    return true;
  }, [screen]);

  // The next page as the end of the list comes into view, one at a time, onto the list it continues.
  const loadMore = useCallback(async () => {
    const cursor = next.current;
    if (cursor === null || loadingMore.current) return;
    loadingMore.current = true;
    const result = await new GuardService().getUsersByProfile(screen, profileCodes.GUARDIA, cursor);
    // Free before the list grows: its new end may come into view at once.
    loadingMore.current = false;
    if (result.error || result.data === null || next.current !== cursor) return;
    next.current = result.next ?? null;
    const page = result.data;
    setGuards((shown) => [...(shown ?? []), ...page]);
  }, [screen]);
  const { status, run } = useLoadStatus(load);

  useEffect(() => {
    void run();
    const routing = useRoutingProvider.getState();
    routing.setActionBack(null);
    // Its own load, so a pull never runs the load of the page shown before.
    routing.setRefreshPage(run);
    return () => {
      if (useRoutingProvider.getState().refreshPage === run)
        useRoutingProvider.getState().setRefreshPage(null);
    };
  }, [run]);

  const openDetail = (guard: LoginResponseUser) => {
    openModal(
      screen,
      (close) => (
        <GuardDetail
          guard={guard}
          onChoose={(page) => {
            useGuardProvider.getState().setGuardId(guard.id);
            useRoutingProvider.getState().setPage(page);
            close(true);
          }}
        />
      ),
      { persistent: false, ariaLabel: fullNameOf(guard) },
    );
  };

  return (
    <section ref={anchor} id="guards-page" className="orv-main-page" aria-label="Guardias">
      <TitleWidget text="GUARDIAS" />
      <PageStateView items={guards} status={status} onRetry={run}>
        {(guards) =>
          scrollParent !== undefined && (
            <Virtuoso
              data={guards}
              computeItemKey={(_index, guard) => guard.id}
              endReached={() => void loadMore()}
              {...(scrollParent ? { customScrollParent: scrollParent } : { useWindowScroll: true })}
              itemContent={(_index, guard) => (
                <GuardCardWidget guard={guard} onTap={() => openDetail(guard)} />
              )}
            />
          )
        }
      </PageStateView>
    </section>
  );
}
