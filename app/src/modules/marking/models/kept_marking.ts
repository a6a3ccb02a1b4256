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
  /** The round's period the marking was made in: each period visits the zone's checkpoints again. */
  period: z._default(z.nullable(z.int()), null),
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
 * leaves its departure due, a departure makes the next visit current, and after the period's last one the next
 * period starts over the same checkpoints. A kept marking that does not fit the round as it stands (another
 * round, period, checkpoint or type) changes nothing; the backend judges it when sent.
 */
export function walkRound(round: CurrentRoundResponse, kept: readonly KeptMarking[]): CurrentRoundResponse {
  let walked = round;
  for (const marking of kept) {
    if (marking.roundId !== walked.round.id || marking.period !== walked.current_periods) continue;
    const { schedule } = walked;
    const at = schedule.findIndex(
      (entry) =>
        entry.current_check &&
        entry.check_point.id === marking.request.currentCheckPoint &&
        entry.marking.type_marking === marking.request.typeMarking,
    );
    if (at < 0) continue;
    const period = walked.current_periods;
    if (marking.request.typeMarking === 'INGRESO') {
      walked = {
        ...walked,
        schedule: schedule.map((e, i) => (i === at ? { ...e, marking: { type_marking: 'SALIDA' } } : e)),
      };
    } else if (at === schedule.length - 1 && period !== null && period < walked.round.periods) {
      walked = {
        ...walked,
        current_periods: period + 1,
        schedule: schedule.map((e, i) => ({
          ...e,
          marking: { type_marking: 'INGRESO' },
          current_check: i === 0,
        })),
      };
    } else {
      walked = {
        ...walked,
        schedule: schedule.map((e, i) =>
          i === at
            ? { ...e, marking: { type_marking: '' }, current_check: false }
            : i === at + 1
              ? { ...e, current_check: true }
              : e,
        ),
      };
    }
  }
  return walked;
}
