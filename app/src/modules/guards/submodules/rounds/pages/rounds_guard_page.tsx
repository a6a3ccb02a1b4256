import type { TypeMarking } from '@orvanta/protocol/guards';
import { useCallback, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import '../../../../../theme/main_page.css';
import { useScreen } from '../../../../../shared/screen_context';
import { useScrollParent } from '../../../../../shared/widgets/scroll_parent';
import { GuardHeader, NO_INFORMATION } from '../../../pages/guard_header';
import { closeAndReload, useGuardSubpage } from '../../../pages/guard_subpage';
import { useGuardProvider } from '../../../providers/guard_provider';
import type { ScheduleRoundGuard } from '../models/guard_round_response';
import { RoundsGuardService } from '../services/rounds_guard_service';
import { RoundGuardCardWidget } from '../widgets/round_guard_card_widget';

/**
 * The chosen guard's rounds and checkpoint visits, newest first, the next page loaded as the end of the list
 * comes into view; an open arrival or departure can be closed for the guard.
 */
export function RoundsGuardPage() {
  const screen = useScreen();
  const reply = useGuardProvider((state) => state.guardRoundResponse);
  const loadingMore = useRef(false);
  // Each card's flag, by round id, kept while the card scrolls out of view and back; every card starts collapsed.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const toggle = (roundId: number) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(roundId)) next.add(roundId);
      return next;
    });
  const anchor = useRef<HTMLElement>(null);
  const scrollParent = useScrollParent(anchor);

  const fetchRounds = useCallback(() => {
    const { guardId } = useGuardProvider.getState();
    return guardId === null
      ? Promise.resolve({ data: null, message: '', error: true })
      : new RoundsGuardService().getGuardRounds(screen, guardId);
  }, [screen]);

  const _getGuardRounds = useCallback(async () => {
    const result = await fetchRounds();
    if (!result.error && result.data !== null)
      useGuardProvider.getState().setGuardRoundResponse(result.data, result.next ?? null);
  }, [fetchRounds]);
  useGuardSubpage(_getGuardRounds);

  // One page at a time, onto the rounds it continues (the store drops a page that no longer does).
  const loadMore = useCallback(async () => {
    const { guardId, guardRoundsNext: cursor } = useGuardProvider.getState();
    if (guardId === null || cursor === null || loadingMore.current) return;
    loadingMore.current = true;
    const result = await new RoundsGuardService().getGuardRounds(screen, guardId, cursor);
    // Free before the list grows: its new end may come into view at once.
    loadingMore.current = false;
    if (result.error || result.data === null) return;
    useGuardProvider.getState().appendGuardRounds(cursor, result.data, result.next ?? null);
  }, [screen]);

  const _marking = (visit: ScheduleRoundGuard, type: TypeMarking) => {
    const { guardId } = useGuardProvider.getState();
    if (guardId === null) return;
    void closeAndReload(
      screen,
      // The checkpoint's id: the backend finds the visit whose marking is open now.
      () =>
        new RoundsGuardService().closeMarking(screen, {
          idCheckPoint: visit.check_point_id,
          typeMarking: type,
          idUser: guardId,
        }),
      fetchRounds,
      (data, next) => useGuardProvider.getState().setGuardRoundResponse(data, next),
    );
  };

  return (
    <section ref={anchor} id="rounds-guard-page" className="orv-main-page" aria-label="Rondas">
      {reply && (
        <>
          <GuardHeader title="RONDAS" guard={reply.user} />
          <hr className="orv-divider" />
          <hr className="orv-divider" />
          {reply.rounds.length === 0 ? (
            <p className="orv-guards-empty">{NO_INFORMATION}</p>
          ) : (
            scrollParent !== undefined && (
              <Virtuoso
                data={reply.rounds}
                computeItemKey={(_index, element) => element.round.id}
                endReached={() => void loadMore()}
                {...(scrollParent ? { customScrollParent: scrollParent } : { useWindowScroll: true })}
                itemContent={(_index, element) => (
                  <>
                    <RoundGuardCardWidget
                      element={element}
                      onMarking={_marking}
                      expanded={expanded.has(element.round.id)}
                      onToggle={() => toggle(element.round.id)}
                    />
                    <hr className="orv-divider" />
                  </>
                )}
              />
            )
          )}
          <hr className="orv-divider" />
        </>
      )}
    </section>
  );
}
