/*
 * Shows the workdays of the guard chosen in the guard store and lets a supervisor close an open
 * marking. Data goes one way: a fetch writes its reply to the store, and the page draws from the
 * store. Closing a marking goes through closeAndReload, which is given the same fetch, so the list
 * is renewed from the backend and not edited in place.
 */
import type { TypeMarking } from '@orvanta/protocol/guards';
import { useCallback } from 'react';
import '../../../../../theme/main_page.css';
import { useScreen } from '../../../../../shared/screen_context';
import { GuardHeader, NO_INFORMATION } from '../../../pages/guard_header';
import { closeAndReload, useGuardSubpage } from '../../../pages/guard_subpage';
import { useGuardProvider } from '../../../providers/guard_provider';
import type { ScheduleWorkdayGuard } from '../models/guard_workday_response';
import { WorkdaysGuardService } from '../services/workdays_guard_service';
import { WorkdayCardWidget } from '../widgets/workday_card_widget';

/** The chosen guard's workdays and shifts; an open entry or exit can be closed on the guard's behalf. */
export function WorkdaysPage() {
  const screen = useScreen();
  const reply = useGuardProvider((state) => state.guardWorkdayResponse);

  // Reads the guard at the moment of the call, so a callback kept by the layout does not hold an
  // old one. With no guard it gives a failed result and sends nothing.
  const fetchWorkdays = useCallback(() => {
    const { guardId } = useGuardProvider.getState();
    return guardId === null
      ? Promise.resolve({ data: null, message: '', error: true })
      : new WorkdaysGuardService().getGuardWorkdays(screen, guardId);
  }, [screen]);

  const _getGuardWorkdays = useCallback(async () => {
    const result = await fetchWorkdays();
    // A failed load writes nothing, so the workdays already held stay on screen.
    if (!result.error && result.data !== null)
      useGuardProvider.getState().setGuardWorkdayResponse(result.data);
  }, [fetchWorkdays]);
  useGuardSubpage(_getGuardWorkdays);

  const _marking = (shift: ScheduleWorkdayGuard, type: TypeMarking) => {
    const { guardId } = useGuardProvider.getState();
    if (guardId === null) return;
    // Not awaited, as the click has no use for the result. The request takes the shift's own id,
    // whereas a round's takes the checkpoint's.
    void closeAndReload(
      screen,
      () =>
        new WorkdaysGuardService().closeMarking(screen, {
          idTimeZoneWorkday: shift.id,
          typeMarking: type,
          idUser: guardId,
        }),
      fetchWorkdays,
      (data) => useGuardProvider.getState().setGuardWorkdayResponse(data),
    );
  };

  // Until a first reply is in the store the section stays empty; a reply with no workdays still
  // shows the guard's header above the notice.
  return (
    <section id="workdays-guard-page" className="orv-main-page" aria-label="Jornada">
      {reply && (
        <>
          <GuardHeader title="JORNADA" guard={reply.user} />
          <hr className="orv-divider" />
          {reply.workdays.length === 0 ? (
            <p className="orv-guards-empty">{NO_INFORMATION}</p>
          ) : (
            reply.workdays.map((element) => (
              <WorkdayCardWidget key={element.workday.id} element={element} onMarking={_marking} />
            ))
          )}
          <hr className="orv-divider" />
        </>
      )}
    </section>
  );
}
