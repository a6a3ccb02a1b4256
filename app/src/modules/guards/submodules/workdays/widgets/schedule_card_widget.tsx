/*
 * Draws one shift as a card with its two preformatted times and its marking buttons. It keeps no
 * state: `shift.nowMarking` decides which buttons are enabled, and a tap goes straight to the
 * caller.
 */
import { IonCard } from '@ionic/react';
import type { TypeMarking } from '@orvanta/protocol/guards';
import { MarkingButtonsWidget } from '../../../widgets/marking_buttons_widget';
import type { ScheduleWorkdayGuard } from '../models/guard_workday_response';
import '../../../guards.css';

interface ScheduleCardWidgetProps {
  shift: ScheduleWorkdayGuard;
  /**
   * Gets the type alone, so the caller must already know which shift this card shows.
   */
  onMarking: (type: TypeMarking) => void;
}

/** One shift: its entry and exit times, and the two close-marking buttons. */
export function ScheduleCardWidget({ shift, onMarking }: ScheduleCardWidgetProps) {
  return (
    <IonCard className="orv-schedule-card">
      <dl className="orv-schedule-card__lines">
        <dt>Fecha y hora de ingreso</dt>
        <dd>{shift.date_in_parse}</dd>
        <dt>Fecha y hora de salida</dt>
        <dd>{shift.date_out_parse}</dd>
      </dl>
      <MarkingButtonsWidget nowMarking={shift.nowMarking} onMarking={onMarking} />
    </IonCard>
  );
}
