import * as z from 'zod/mini';
import { logger } from '../../../shared/logger';
import type { CurrentRoundResponse, MarkingRoundRequest } from './marking_records';

const log = logger('marking');

/**
 * A round marking kept on the device until the backend has judged it. Records are written in this shape's
 * version; a later shape adds a version and reads the older ones with the defaults below.
 */
export const keptMarkingSchema = z.object({
  version: z._default(z.literal(1), 1),
  seq: z.int(),
  userId: z.int(),
  roundId: z.int(),
  /** The visit of the round marked: a checkpoint may be visited more than once. */
  scheduleId: z.int(),
  checkPointName: z._default(z.string(), ''),
  request: z.object({
    longitude: z.string(),
    latitude: z.string(),
    code: z.string(),
    typeMarking: z.string(),
    currentCheckPoint: z.int(),
    client_id: z.string(),
    marked_at: z.string(),
  }),
  /** Metres, as the device reported the position; null when it gave none. */
  accuracy: z._default(z.nullable(z.number()), null),
});

export type KeptMarking = z.output<typeof keptMarkingSchema>;
export type KeptMarkingRequest = KeptMarking['request'] & MarkingRoundRequest;

/** The records that read; one that does not (damaged, or from an unknown later shape) is left out and logged. */
export function readKeptMarkings(records: unknown[]): KeptMarking[] {
  const read: KeptMarking[] = [];
  for (const record of records) {
    const parsed = keptMarkingSchema.safeParse(record);
    if (parsed.success) read.push(parsed.data);
    else log.warn('Marcación guardada ilegible', (record as { seq?: unknown })?.seq);
  }
  return read;
}

/**
 * The round as the backend will show it once it has taken the kept markings: at the current visit an arrival
 * leaves its departure due, a departure makes the next visit current. A kept marking that does not fit the
 * round as it stands (another round, another visit or type) changes nothing; the backend judges it when sent.
 */
export function walkRound(round: CurrentRoundResponse, kept: readonly KeptMarking[]): CurrentRoundResponse {
  let schedule = round.schedule;
  for (const marking of kept) {
    if (marking.roundId !== round.round.id) continue;
    const at = schedule.findIndex(
      (entry) =>
        entry.current_check &&
        entry.id === marking.scheduleId &&
        entry.marking.type_marking === marking.request.typeMarking,
    );
    if (at < 0) continue;
    const arrival = marking.request.typeMarking === 'INGRESO';
    schedule = schedule.map((entry, index) => {
      if (index === at) {
        return arrival
          ? { ...entry, marking: { type_marking: 'SALIDA' } }
          : { ...entry, marking: { type_marking: '' }, current_check: false };
      }
      return !arrival && index === at + 1 ? { ...entry, current_check: true } : entry;
    });
  }
  return schedule === round.schedule ? round : { ...round, schedule };
}
