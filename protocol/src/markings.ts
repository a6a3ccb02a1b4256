import * as z from 'zod/mini';
import { decimalText, latitudeRange, longitudeRange } from './coordinates';
import { inKeyOrder } from './keys';

/** The members of the marking requests, in the order the app writes them. */
export const markingKeys = {
  workday: ['longitude', 'latitude', 'code', 'typeMarking'],
  round: ['longitude', 'latitude', 'code', 'typeMarking', 'currentCheckPoint', 'client_id', 'marked_at'],
} as const;

// A scanned code travels as read; only its size is bounded.
const code = z.string().check(z.maxLength(512));
// Any text: a type the backend does not expect is refused with its reason, not as a malformed body.
const typeMarking = z.string().check(z.maxLength(20));

export const markingWorkdayRequestSchema = z.object(
  inKeyOrder(markingKeys.workday, {
    longitude: decimalText(longitudeRange),
    latitude: decimalText(latitudeRange),
    code,
    typeMarking,
  }),
);

export const markingRoundRequestSchema = z.object(
  inKeyOrder(markingKeys.round, {
    longitude: decimalText(longitudeRange),
    latitude: decimalText(latitudeRange),
    code,
    typeMarking,
    currentCheckPoint: z.int().check(z.positive(), z.maximum(2 ** 31 - 1)),
    // Made on the device with the marking: a repeat of the same id is the same marking sent again.
    client_id: z.optional(z.uuid()),
    // The device's time of a marking kept while the backend could not be reached.
    marked_at: z.optional(z.iso.datetime()),
  }),
);

/** The workday marking due now: "INGRESO", "SALIDA", or "" when none is. */
export const processMarkingWorkdaySchema = z.object({ type_marking: z.string() });

export const roundSchema = z.object({
  id: z.int(),
  hours: z.string(),
  date_in: z.string(),
  periods: z.int(),
  zone_id: z.int(),
  duration: z.string(),
  interval: z.int(),
  date_in_parse: z.string(),
});

export const zoneCurrentRoundSchema = z.object({
  id: z.int(),
  code: z.string(),
  name: z.string(),
  detail: z.string(),
  order_id: z.int(),
  order_number: z.string(),
  marking_type_id: z.int(),
});

export const markingSchema = z.object({ type_marking: z.string() });

export const checkPointCurrentRoundSchema = z.object({
  id: z.int(),
  name: z.string(),
  latitude: z.string(),
  image_url: z.string(),
  longitude: z.string(),
  detail: z.string(),
});

/** One checkpoint visit of the round; "current_check" marks the one to mark now. */
export const scheduleSchema = z.object({
  id: z.int(),
  marking: markingSchema,
  check_point: checkPointCurrentRoundSchema,
  allowed_delay: z.int(),
  visiting_time: z.int(),
  allowed_arrival: z.int(),
  minutes_distance_duration: z.int(),
  current_check: z.boolean(),
});

export const currentRoundResponseSchema = z.object({
  business_name: z.string(),
  round: roundSchema,
  zone: zoneCurrentRoundSchema,
  schedule: z.array(scheduleSchema),
  current_periods: z.nullable(z.int()),
  endRound: z.boolean(),
});

/** The round asked for by id, in decimal. */
export const currentRoundQuerySchema = z.object({ round: z.string().check(z.regex(/^[1-9]\d{0,8}$/)) });
