import { IonCard } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import type { CurrentRoundResponse } from '../../marking/models/marking_records';

/** "Periodo 2 / 4 "; a round with no period running shows "-" for it. */
export const periodHeading = (round: CurrentRoundResponse) =>
  `Periodo ${round.current_periods ?? '-'} / ${round.round.periods} `;

/** The round's header: its order number, the period running, its date and hours. */
export function CardDetailRound({ round }: { round: CurrentRoundResponse }) {
  return (
    <IonCard className="orv-round-header">
      <div className="orv-round-header__order">
        <small>ORDEN</small>
        <strong>{round.zone.order_number}</strong>
      </div>
      <div className="orv-round-header__details">
        <h3 className="orv-round-header__period">{periodHeading(round)}</h3>
        <span className="orv-round-icon">
          <IconWidget icon={calendarOutline} />
          {round.round.date_in_parse}
        </span>
        <span className="orv-round-icon">
          <IconWidget icon={timeOutline} />
          {round.round.hours}
        </span>
      </div>
    </IonCard>
  );
}
