import { IonCard } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { getMessage } from '../../../general';
import { deviceLocation, LocationDeniedError } from '../../../platform/location';
import { networkStatus } from '../../../platform/network';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { scanService } from '../../../shared/services/scan_service';
import { roundSharedPreferences } from '../../../shared/shared_preferences/round_shared_preferences';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { showToast } from '../../../shared/widgets/toasts';
import { MarkingService } from '../services/marking_service';
import { MARKING_TOAST_COLOR, MARKING_TOAST_TEXT_COLOR } from '../widgets/marking_toast';
import '../../../theme/main_page.css';
import '../../../theme/text_colors.css';
import '../marking.css';
import { logger } from '../../../shared/logger';

const log = logger('marking');

const ENTRY = 'INGRESO';

/** The workday marking: the type due now on one card; a tap scans the site's QR and sends the marking. */
export function MarkingSelectPage() {
  const screen = useScreen();
  const [typeMarking, setTypeMarking] = useState('');
  // One marking at a time: a second tap while the scanner opens or the request runs does nothing.
  const marking = useRef(false);

  const _getProcessMarking = useCallback(async () => {
    const result = await new MarkingService().getProcessMarkingWorkday(screen);
    if (!result.error && result.data !== null) setTypeMarking(result.data.type_marking);
  }, [screen]);

  useEffect(() => {
    let shown = true;
    const routing = useRoutingProvider.getState();
    const stay = () => {
      routing.setActionBack(null);
      routing.setRefreshPage(_getProcessMarking);
    };
    if (roundSharedPreferences.roundId === null) {
      stay();
      void _getProcessMarking();
    } else {
      // A round is stored, but it may have been stored before the workday began (the guard looked at "Rondas"
      // first): while the entry is due its card stays here; otherwise, or out of reach, the round goes on.
      void new MarkingService().getProcessMarkingWorkday(screen, { showFailure: false }).then((result) => {
        if (!shown) return;
        if (!result.error && result.data?.type_marking === ENTRY) {
          setTypeMarking(ENTRY);
          stay();
        } else routing.setPage('rounds');
      });
    }
    return () => {
      shown = false;
      const now = useRoutingProvider.getState();
      if (now.refreshPage === _getProcessMarking) now.setRefreshPage(null);
    };
  }, [screen, _getProcessMarking]);

  const _scan = async () => {
    if (marking.current) return;
    // The workday is marked online only: the backend must see the guard at the site now.
    if (!networkStatus.isOnline()) {
      screen.feedback.failure(getMessage('workdayNeedsNetwork'));
      return;
    }
    marking.current = true;
    try {
      roundSharedPreferences.roundId = null;
      const code = await scanService(screen);
      if (code === null) return;
      const position = await deviceLocation.current();
      const result = await new MarkingService().postMarkingWorkday(screen, {
        longitude: String(position.longitude),
        latitude: String(position.latitude),
        code,
        typeMarking,
      });
      if (result.error) return;
      showToast(screen, result.message, MARKING_TOAST_COLOR, MARKING_TOAST_TEXT_COLOR);
      useRoutingProvider.getState().setPage('rounds');
    } catch (error) {
      log.line('ERROR ON SCAN -> ', error);
      // Without the position nothing is sent; a refused permission is the guard's to grant.
      if (error instanceof LocationDeniedError) screen.feedback.failure(getMessage('locationDenied'));
    } finally {
      marking.current = false;
    }
  };

  return (
    <section id="marking-select-page" className="orv-main-page" aria-label="Marcación de Jornada">
      <TitleWidget text="Marcación de Jornada" />
      <p className="orv-marking__instruction">Marque su ingreso escaneando el código QR.</p>
      {typeMarking === '' ? (
        <p className="orv-main-page__empty">{getMessage('emptyProcessWorkday')}</p>
      ) : (
        <IonCard button className="orv-marking-card" onClick={() => void _scan()}>
          <span className="orv-marking-card__type">{typeMarking}</span>
          <span className="orv-marking-card__icon">
            <IconWidget icon={camera} />
          </span>
          <span className="orv-marking-card__caption">Escanear código QR</span>
        </IonCard>
      )}
    </section>
  );
}
