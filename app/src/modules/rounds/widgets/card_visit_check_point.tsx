import { IonButton } from '@ionic/react';
import { cloudOfflineOutline, location, mapOutline, timeOutline } from 'ionicons/icons';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import type { KeptMarking } from '../../marking/models/kept_marking';
import type { CurrentRoundResponse, Schedule } from '../../marking/models/marking_records';

interface CardVisitCheckPointProps {
  schedule: Schedule;
  round: CurrentRoundResponse;
  /** This visit's markings kept on the device, oldest first. */
  kept: readonly KeptMarking[];
  /** Marks this entry's checkpoint. */
  onScan: () => void;
  /** Opens the checkpoint's detail. */
  onDetail: () => void;
}

/** One checkpoint of the timeline; the current one offers its marking buttons and its detail. */
export function CardVisitCheckPoint({ schedule, round, kept, onScan, onDetail }: CardVisitCheckPointProps) {
  const current = schedule.current_check;
  const due = schedule.marking.type_marking;
  // Both buttons send the same marking; only the one of the due type is active.
  const markingButton = (label: string, type: string) => (
    <IonButton
      className={due === type ? undefined : 'orv-visit-card__inactive'}
      disabled={due !== type}
      onClick={onScan}
    >
      {label}
    </IonButton>
  );
  return (
    // A plain element: React leaves a stale aria-current on a custom element such as Ionic's card.
    <article
      className={`orv-card orv-visit-card${current ? '' : ' orv-visit-card--waiting'}`}
      aria-current={current ? 'step' : undefined}
    >
      <h3 className="orv-visit-card__title">{schedule.check_point.name}</h3>
      <div className="orv-visit-card__lines">
        <span className="orv-round-icon">
          <IconWidget icon={mapOutline} />
          {round.zone.name}
        </span>
        <span className="orv-round-icon">
          <IconWidget icon={timeOutline} />
          {`${schedule.visiting_time} minutos`}
        </span>
      </div>
      {kept.length > 0 && (
        <ul className="orv-visit-card__kept" aria-label="Marcaciones pendientes">
          {kept.map((marking) => (
            <li key={marking.request.client_id}>
              <IconWidget icon={cloudOfflineOutline} />
              {`${marking.request.typeMarking === 'INGRESO' ? 'Ingreso' : 'Salida'}: Pendiente de envío`}
            </li>
          ))}
        </ul>
      )}
      {current && (
        <div className="orv-visit-card__actions">
          {markingButton('Ingreso', 'INGRESO')}
          {markingButton('Salida', 'SALIDA')}
          <IonButton aria-label="Ver punto de control" onClick={onDetail}>
            <IconWidget icon={location} />
          </IonButton>
        </div>
      )}
    </article>
  );
}
