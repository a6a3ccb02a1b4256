import type { TypeMarking } from '@orvanta/protocol/guards';
import { useCallback } from 'react';
import '../../../../../theme/main_page.css';
import { useScreen } from '../../../../../shared/screen_context';
import { GuardHeader, NO_INFORMATION } from '../../../pages/guard_header';
import { closeAndReload, useGuardSubpage } from '../../../pages/guard_subpage';
import { useGuardProvider } from '../../../providers/guard_provider';
import type { ScheduleRoundGuard } from '../models/guard_round_response';
import { RoundsGuardService } from '../services/rounds_guard_service';
import { RoundGuardCardWidget } from '../widgets/round_guard_card_widget';

/** The chosen guard's rounds and checkpoint visits; an open arrival or departure can be closed for the guard. */
export function RoundsGuardPage() {
  const screen = useScreen();
  const reply = useGuardProvider((state) => state.guardRoundResponse);

  const fetchRounds = useCallback(() => {
    const { guardId } = useGuardProvider.getState();
    return guardId === null
      ? Promise.resolve({ data: null, message: '', error: true })
      : new RoundsGuardService().getGuardRounds(screen, guardId);
  }, [screen]);

  const _getGuardRounds = useCallback(async () => {
    const result = await fetchRounds();
    if (!result.error && result.data !== null) useGuardProvider.getState().setGuardRoundResponse(result.data);
  }, [fetchRounds]);
  useGuardSubpage(_getGuardRounds);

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
      (data) => useGuardProvider.getState().setGuardRoundResponse(data),
    );
  };

  return (
    <section id="rounds-guard-page" className="orv-main-page" aria-label="Rondas">
      {reply && (
        <>
          <GuardHeader title="RONDAS" guard={reply.user} />
          <hr className="orv-divider" />
          <hr className="orv-divider" />
          {reply.rounds.length === 0 ? (
            <p className="orv-guards-empty">{NO_INFORMATION}</p>
          ) : (
            reply.rounds.map((element) => (
              <div key={element.round.id}>
                <RoundGuardCardWidget element={element} onMarking={_marking} />
                <hr className="orv-divider" />
              </div>
            ))
          )}
          <hr className="orv-divider" />
        </>
      )}
    </section>
  );
}
