import type { TypeMarking } from '@orvanta/protocol/guards';
import {
  type Marked,
  roundStatus,
  type ShiftTimes,
  shiftNowMarking,
  type VisitTimes,
} from './now_marking.js';

const MINUTE = 60_000;
const EARTH_RADIUS_M = 6_371_008.8;

/** The workday marking due now, and the shift it is due for. */
export interface DueWorkdayMarking<S> {
  shift: S;
  type: TypeMarking;
}

/**
 * The marking a guard is to make now: the exit of a shift entered and not left while the shift lasts (until
 * its exit time plus `output_allowed`), else the entry of a shift whose entry is open now (as the supervisor's
 * screens show it). Shifts are tried earliest first; null when none is due.
 */
export function dueWorkdayMarking<S extends ShiftTimes & { id: number }>(
  shifts: S[],
  markedOf: (shiftId: number) => Marked,
  now: number,
): DueWorkdayMarking<S> | null {
  const earliestFirst = [...shifts].sort(
    (a, b) => Date.parse(a.date_in) - Date.parse(b.date_in) || a.id - b.id,
  );
  for (const shift of earliestFirst) {
    const marked = markedOf(shift.id);
    const lasts =
      now >= Date.parse(shift.date_in) - shift.allowed_arrival * MINUTE &&
      now <= Date.parse(shift.date_out) + shift.output_allowed * MINUTE;
    if (marked.entry && !marked.exit && lasts) return { shift, type: 'SALIDA' };
    if (shiftNowMarking(shift, marked, now).start) return { shift, type: 'INGRESO' };
  }
  return null;
}

export interface RoundProgress<V> {
  /** The visit to mark now and the type due there; null once every visit is marked. */
  current: { visit: V; type: TypeMarking } | null;
  /** True once every visit is marked or the round's time is over. */
  ended: boolean;
}

/**
 * Where a guard stands in a round: visits are walked in order (period, then position), arrival then departure,
 * so the current one is the first not marked both ways. A round whose last departure time has passed is over
 * even with visits left unmarked (the missed ones are the supervisors' business).
 */
export function roundProgress<V extends VisitTimes & { id: number }>(
  dateIn: string,
  visitsInOrder: V[],
  markedOf: (visitId: number) => Marked,
  now: number,
): RoundProgress<V> {
  const visit = visitsInOrder.find((candidate) => {
    const marked = markedOf(candidate.id);
    return !(marked.entry && marked.exit);
  });
  const type: TypeMarking = visit && markedOf(visit.id).entry ? 'SALIDA' : 'INGRESO';
  const current = visit ? { visit, type } : null;
  const over = roundStatus(dateIn, visitsInOrder, now) === 'FINALIZADA';
  return { current, ended: current === null || over };
}

/** Whether the round may be marked yet: from its first visit's arrival tolerance before its start. */
export function roundHasStarted(dateIn: string, first: VisitTimes | undefined, now: number): boolean {
  return now >= Date.parse(dateIn) - (first?.allowed_arrival ?? 0) * MINUTE;
}

/** Great-circle distance in metres between two positions in degrees. */
export function distanceMeters(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
