import * as z from 'zod/mini';
import { pageCursor } from './envelope';
import { inKeyOrder } from './keys';
import { userSchema } from './security';

/** The two marking types of every marking and close-marking request. */
export const markingTypes = { entry: 'INGRESO', exit: 'SALIDA' } as const;
export const typeMarking = z.enum([markingTypes.entry, markingTypes.exit]);
export type TypeMarking = z.output<typeof typeMarking>;

const id = z.int().check(z.positive(), z.maximum(2 ** 31 - 1));

/** The members of the close-marking requests, in the order the app writes them. */
export const closeMarkingKeys = {
  workday: ['idTimeZoneWorkday', 'typeMarking', 'idUser'],
  round: ['idCheckPoint', 'typeMarking', 'idUser'],
} as const;

/** The users of a profile code ("GUARD", "SUP", "CLI"). */
export const usersByProfileQuerySchema = z.object({
  profile: z.string().check(z.regex(/^[A-Z]{1,10}$/)),
  page: pageCursor(),
});

const guardId = z.string().check(z.regex(/^[1-9]\d{0,8}$/));

/** The guard whose workdays are asked for, by id in decimal. */
export const guardQuerySchema = z.object({ guard: guardId });

/** How many visits a page of a guard's rounds holds at most, unless its first round alone has more. */
export const ROUND_PAGE_VISITS = 100;

/** The guard whose rounds are asked for, and which page of them (newest first). */
export const guardRoundsQuerySchema = z.object({ guard: guardId, page: pageCursor() });

/** Which markings of a shift or a checkpoint visit may be closed now: the entry ("start"), the exit ("end"). */
export const nowMarkingSchema = z.object({ start: z.boolean(), end: z.boolean() });

export const workdayWorkdaySchema = z.object({
  id: z.int(),
  name: z.string(),
  zone_id: z.int(),
  plantilla: z.int(),
  zone_name: z.string(),
});

/** One shift of a workday. */
export const scheduleWorkdayGuardSchema = z.object({
  id: z.int(),
  date_in: z.string(),
  date_out: z.string(),
  allowed_delay: z.int(),
  date_in_parse: z.string(),
  date_out_parse: z.string(),
  output_allowed: z.int(),
  allowed_arrival: z.int(),
  nowMarking: nowMarkingSchema,
});

export const workdayElementSchema = z.object({
  workday: workdayWorkdaySchema,
  schedule: z.array(scheduleWorkdayGuardSchema),
});

export const guardWorkdayResponseSchema = z.object({
  user: userSchema,
  workdays: z.array(workdayElementSchema),
});

export const roundRoundSchema = z.object({
  id: z.int(),
  status: z.string(),
  date_in: z.string(),
  periods: z.int(),
  zone_id: z.int(),
  interval: z.int(),
  zone_name: z.string(),
  date_in_parse: z.string(),
});

/** One checkpoint visit of a round. */
export const scheduleRoundGuardSchema = z.object({
  id: z.int(),
  status: z.string(),
  round_id: z.int(),
  allowed_delay: z.int(),
  visiting_time: z.int(),
  check_point_id: z.int(),
  allowed_arrival: z.int(),
  check_point_name: z.string(),
  currentPeriod: z.int(),
  minutes_distance_duration: z.int(),
  nowMarking: nowMarkingSchema,
  // What was recorded at the visit: when (the server's time), where the device said it was and how far from the
  // checkpoint, or which supervisor closed it.
  markings: z.optional(
    z.array(
      z.object({
        type_marking: z.string(),
        marked_at: z.string(),
        latitude: z.nullable(z.string()),
        longitude: z.nullable(z.string()),
        distance_m: z.nullable(z.number()),
        closed_by: z.nullable(z.int()),
      }),
    ),
  ),
  /** "14:32": when the last of its markings that was kept on the guard's device arrived; null for none. */
  sent_at_parse: z.optional(z.nullable(z.string())),
});

export const roundElementSchema = z.object({
  round: roundRoundSchema,
  rounds_schedule: z.array(scheduleRoundGuardSchema),
});

/**
 * A page of the guard's rounds, newest first, each with all its visits: up to PAGE_SIZE.rounds rounds, and past
 * its first round no more than ROUND_PAGE_VISITS visits in all; the page after is asked by "next".
 */
export const guardRoundResponseSchema = z.object({
  user: userSchema,
  rounds: z.array(roundElementSchema),
});

/** Closes the entry or exit of a guard's shift on the guard's behalf. */
export const closeMarkingRequestSchema = z.object(
  inKeyOrder(closeMarkingKeys.workday, { idTimeZoneWorkday: id, typeMarking, idUser: id }),
);

/** Closes the arrival or departure at a checkpoint of a guard's round; the backend finds the visit open now. */
export const closeRoundRequestSchema = z.object(
  inKeyOrder(closeMarkingKeys.round, { idCheckPoint: id, typeMarking, idUser: id }),
);
