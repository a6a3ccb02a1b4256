import { profileCodes } from '@orvanta/protocol/profiles';
import { useCallback, useEffect, useState } from 'react';
import type { LoginResponseUser } from '../../../shared/models/login_response';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { openModal } from '../../../shared/widgets/dialogs';
import { PageStateView, useLoadStatus } from '../../../shared/widgets/page_state';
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

  const load = useCallback(async () => {
    const result = await new GuardService().getUsersByProfile(screen, profileCodes.GUARDIA);
    // On a failure the wrapper has shown the message; the list stays as it was.
    if (result.error || result.data === null) return false;
    setGuards(result.data);
    return true;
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
    <section id="guards-page" className="orv-main-page" aria-label="Guardias">
      <TitleWidget text="GUARDIAS" />
      <PageStateView items={guards} status={status} onRetry={run}>
        {(guards) =>
          guards.map((guard) => (
            <GuardCardWidget key={guard.id} guard={guard} onTap={() => openDetail(guard)} />
          ))
        }
      </PageStateView>
    </section>
  );
}
