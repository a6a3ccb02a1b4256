import { COMPANY_TIME_ZONE } from '@orvanta/protocol/company_clock';
import type { ScheduleRoundGuard } from '../models/guard_round_response';

type VisitMarking = NonNullable<ScheduleRoundGuard['markings']>[number];

const hourOfCompany = new Intl.DateTimeFormat('es-EC', {
  timeZone: COMPANY_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** One marking of a visit as the supervisor reads it: its type, the backend's time, and where it was made. */
export function describeVisitMarking(marking: VisitMarking): string {
  const type = marking.type_marking === 'INGRESO' ? 'Ingreso' : 'Salida';
  const at = hourOfCompany.format(new Date(marking.marked_at));
  if (marking.closed_by !== null) return `${type} ${at}, cerrada por un supervisor`;
  if (marking.distance_m === null) return `${type} ${at}`;
  return `${type} ${at}, a ${Math.round(marking.distance_m)} m del punto`;
}

/** What was recorded at a visit, so the supervisor sees when and how near the guard marked it. */
export function VisitMarkingsWidget({ markings }: { markings: VisitMarking[] | undefined }) {
  if (!markings || markings.length === 0) return null;
  return (
    <ul className="orv-schedule-card__markings" aria-label="Marcaciones de la visita">
      {markings.map((marking) => (
        <li key={`${marking.type_marking} ${marking.marked_at}`}>{describeVisitMarking(marking)}</li>
      ))}
    </ul>
  );
}
