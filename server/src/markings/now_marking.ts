import type { TypeMarking } from '@orvanta/protocol/guards';

const MINUTE = 60_000;

/** Which markings may be closed now: the entry or arrival ("start"), the exit or departure ("end"). */
export interface NowMarking {
  start: boolean;
  end: boolean;
}

/** The markings already recorded for one shift or one visit. */
export interface Marked {
  entry: boolean;
  exit: boolean;
}

export interface ShiftTimes {
  /** ISO times. */
  date_in: string;
  date_out: string;
  /** Minutes before the entry time from which the entry may be marked. */
  allowed_arrival: number;
  /** Minutes after the entry time until which the entry may be marked. */
  allowed_delay: number;
  /** Minutes after the exit time until which the exit may be marked. */
  output_allowed: number;
}

const within = (now: number, from: number, to: number) => now >= from && now <= to;

/**
 * A shift's entry is open from `allowed_arrival` minutes before its entry time to `allowed_delay` minutes after
 * it, while unmarked; its exit from the exit time to `output_allowed` minutes after it, once the entry is marked
 * and while the exit is not.
 */
export function shiftNowMarking(shift: ShiftTimes, marked: Marked, now: number): NowMarking {
  const entry = Date.parse(shift.date_in);
  const exit = Date.parse(shift.date_out);
  return {
    start:
      !marked.entry &&
      within(now, entry - shift.allowed_arrival * MINUTE, entry + shift.allowed_delay * MINUTE),
    end: marked.entry && !marked.exit && within(now, exit, exit + shift.output_allowed * MINUTE),
  };
}

export interface VisitTimes {
  /** ISO start of the round. */
  round_date_in: string;
  /** Minutes between the starts of two periods. */
  interval: number;
  /** The visit's period, from 1. */
  period: number;
  /** Minutes from the start of the period to the visit's arrival time. */
  minutes_distance_duration: number;
  /** The checkpoint's tolerances, in minutes. */
  allowed_arrival: number;
  allowed_delay: number;
  visiting_time: number;
}

/** When a visit is due: the start of its period plus its distance from that start. */
export function visitArrivalTime(visit: VisitTimes): number {
  return (
    Date.parse(visit.round_date_in) +
    ((visit.period - 1) * visit.interval + visit.minutes_distance_duration) * MINUTE
  );
}

/** The last moment an arrival may be marked; a visit unmarked after it was missed. */
export const visitArrivalDeadline = (visit: VisitTimes) =>
  visitArrivalTime(visit) + visit.allowed_delay * MINUTE;

/** The last moment the departure may be marked: the visiting time and the delay after the arrival time. */
const visitDepartureDeadline = (visit: VisitTimes) =>
  visitArrivalTime(visit) + (visit.visiting_time + visit.allowed_delay) * MINUTE;

/**
 * A visit's arrival is open from `allowed_arrival` minutes before its arrival time to `allowed_delay` minutes
 * after it, while unmarked; its departure once the arrival is marked, until the visiting time and the delay have
 * passed after the arrival time.
 */
export function visitNowMarking(visit: VisitTimes, marked: Marked, now: number): NowMarking {
  const arrival = visitArrivalTime(visit);
  return {
    start:
      !marked.entry && within(now, arrival - visit.allowed_arrival * MINUTE, visitArrivalDeadline(visit)),
    end: marked.entry && !marked.exit && now <= visitDepartureDeadline(visit),
  };
}

/** Where a moment stands against the window of a marking: before it opens, inside it, or after it closed. */
export type WindowVerdict = 'early' | 'open' | 'closed';

/**
 * Whether a marking of that type at a visit, made at `at`, falls in the visit's window: the arrival from
 * `allowed_arrival` minutes before its time to `allowed_delay` after it, the departure once the arrival is marked
 * until the visiting time and the delay have passed after the arrival time. A marking already made is closed.
 */
export function visitWindowAt(
  visit: VisitTimes,
  marked: Marked,
  type: TypeMarking,
  at: number,
): WindowVerdict {
  if (type === 'INGRESO') {
    if (marked.entry || at > visitArrivalDeadline(visit)) return 'closed';
    return at < visitArrivalTime(visit) - visit.allowed_arrival * MINUTE ? 'early' : 'open';
  }
  if (marked.exit || at > visitDepartureDeadline(visit)) return 'closed';
  return marked.entry ? 'open' : 'early';
}

/** The status of a visit as the backend names it. */
export function visitStatus(visit: VisitTimes, marked: Marked, now: number): string {
  if (marked.entry && marked.exit) return 'VISITADO';
  if (marked.entry) return now <= visitDepartureDeadline(visit) ? 'EN_VISITA' : 'SIN_SALIDA';
  if (now > visitArrivalDeadline(visit)) return 'NO_VISITADO';
  return now < visitArrivalTime(visit) - visit.allowed_arrival * MINUTE ? 'PENDIENTE' : 'POR_MARCAR';
}

/** The status of a round from its start and the last moment any of its visits may still be marked. */
export function roundStatus(dateIn: string, visits: VisitTimes[], now: number): string {
  if (now < Date.parse(dateIn)) return 'PROGRAMADA';
  const end = Math.max(Date.parse(dateIn), ...visits.map(visitDepartureDeadline));
  return now > end ? 'FINALIZADA' : 'EN_CURSO';
}

/** Whether a marking of this type is open now. */
export const allows = (now: NowMarking, type: TypeMarking) => (type === 'INGRESO' ? now.start : now.end);
