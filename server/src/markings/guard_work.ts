import type { TypeMarking } from '@orvanta/protocol/guards';
import { containsLocation, type GeoPoint } from '@orvanta/protocol/inside_zone';
import {
  type Marked,
  type ShiftTimes,
  shiftNowMarking,
  type VisitTimes,
  visitWindowAt,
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
  /** The visit to mark now and the type due there; null once no visit can be marked any more. */
  current: { visit: V; type: TypeMarking } | null;
  /** True once every visit is marked or its window has closed. */
  ended: boolean;
}

/** The type still due at a visit: its arrival, then its departure; null once both are marked. */
export const dueType = (marked: Marked): TypeMarking | null =>
  !marked.entry ? 'INGRESO' : !marked.exit ? 'SALIDA' : null;

/**
 * Where a guard stands in a round: visits are walked in order (period, then position), arrival then departure.
 * The current one is the first whose due marking can still be made: a visit whose window closed unmarked was
 * missed (the supervisors' business), and the guard goes on to the next.
 */
export function roundProgress<V extends VisitTimes & { id: number }>(
  visitsInOrder: V[],
  markedOf: (visitId: number) => Marked,
  now: number,
): RoundProgress<V> {
  for (const visit of visitsInOrder) {
    const marked = markedOf(visit.id);
    const type = dueType(marked);
    if (type && visitWindowAt(visit, marked, type, now) !== 'closed') {
      return { current: { visit, type }, ended: false };
    }
  }
  return { current: null, ended: true };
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

/** A position stored as two decimal texts; null when either is empty or no number. */
export function storedPosition(latitude: string, longitude: string): GeoPoint | null {
  const read = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));
  const point = { latitude: read(latitude), longitude: read(longitude) };
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) ? point : null;
}

/** Metres from a position to the nearest point of a polygon's boundary, on a plane laid at the position. */
function distanceToBoundary(position: GeoPoint, polygon: readonly GeoPoint[]): number {
  const rad = Math.PI / 180;
  const across = Math.cos(position.latitude * rad);
  const plane = (p: GeoPoint) => ({
    x: (p.longitude - position.longitude) * rad * EARTH_RADIUS_M * across,
    y: (p.latitude - position.latitude) * rad * EARTH_RADIUS_M,
  });
  let nearest = Number.POSITIVE_INFINITY;
  polygon.forEach((vertex, index) => {
    const a = plane(vertex);
    const b = plane(polygon[(index + 1) % polygon.length] as GeoPoint);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const along =
      dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, -(a.x * dx + a.y * dy) / (dx * dx + dy * dy)));
    nearest = Math.min(nearest, Math.hypot(a.x + along * dx, a.y + along * dy));
  });
  return nearest;
}

/**
 * How far a guard is from a checkpoint: from its own position, or, for one without, from its zone's polygon
 * (nothing inside it). Null when there is neither to measure from.
 */
export function distanceToCheckPoint(
  position: GeoPoint,
  checkPoint: GeoPoint | null,
  zonePolygon: readonly GeoPoint[],
): number | null {
  if (checkPoint) return distanceMeters(checkPoint, position);
  if (zonePolygon.length === 0) return null;
  return containsLocation(position, zonePolygon) ? 0 : distanceToBoundary(position, zonePolygon);
}
