/*
 * Draws one checkpoint visit from the data it is given and holds no state of its own. The visit's
 * figures and recorded markings go to the text part, its nowMarking to the buttons, and a press
 * travels up through onMarking to the page, which sends the request.
 */
import { IonCard } from '@ionic/react';
import type { TypeMarking } from '@orvanta/protocol/guards';
import { MarkingButtonsWidget } from '../../../widgets/marking_buttons_widget';
import type { ScheduleRoundGuard } from '../models/guard_round_response';
import { VisitMarkingsWidget } from './visit_markings_widget';
import '../../../guards.css';

interface ScheduleRoundCardWidgetProps {
  visit: ScheduleRoundGuard;
  /**
   * Receives only the type of marking; the round's card adds the visit before calling the page.
   */
  onMarking: (type: TypeMarking) => void;
}

/**
 * One checkpoint visit: the checkpoint, its period, visiting time and tolerated delay, what was marked there, and
 * the two buttons.
 */
export function ScheduleRoundCardWidget({ visit, onMarking }: ScheduleRoundCardWidgetProps) {
  // Shown in this order; the label doubles as the React key, so each must be unique.
  const lines: [string, number][] = [
    ['Periodo: ', visit.currentPeriod],
    ['Tiempo de visita: ', visit.visiting_time],
    ['Atraso permitido: ', visit.allowed_delay],
  ];
  return (
    <IonCard className="orv-schedule-card">
      <div className="orv-schedule-card__lines">
        <span className="orv-schedule-card__title">Punto de Control</span>
        <span className="orv-schedule-card__name">{visit.check_point_name}</span>
        {lines.map(([label, value]) => (
          <span key={label}>
            <span className="orv-schedule-card__label">{label}</span>
            {String(value)}
          </span>
        ))}
        <VisitMarkingsWidget markings={visit.markings} />
      </div>
      <MarkingButtonsWidget nowMarking={visit.nowMarking} onMarking={onMarking} />
    </IonCard>
  );
}
