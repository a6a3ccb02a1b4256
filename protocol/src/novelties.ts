import * as z from 'zod/mini';
import { calendarDay } from './dates';
import { pageCursor } from './envelope';
import { decimalId } from './orders';
import { personSchema } from './people';

/** The one kind of medium the app creates. */
export const PHOTO = 'photo';

/** A day as the search sends it ("YYYY-MM-DD"), or "" for no bound. */
const dayOrNone = () => z.optional(z.union([z.literal(''), calendarDay()]));

/** All of the caller's novelties, or those of one order created between two days (both included). */
export const noveltyQuerySchema = z.object({
  date_in: dayOrNone(),
  date_out: dayOrNone(),
  order_id: z.optional(z.union([z.literal(''), decimalId()])),
  page: pageCursor(),
});

/** One photograph of a novelty: where the backend serves it. */
export const noveltyMediaSchema = z.object({ url: z.string(), type: z.string() });

/** The checkpoint a novelty refers to, with the names of its zone and order. */
export const checkPointResponseNoveltySchema = z.object({
  id: z.int(),
  name: z.string(),
  detail: z.string(),
  status: z.string(),
  marking_type_id: z.int(),
  zone_id: z.int(),
  latitude: z.string(),
  image_url: z.string(),
  longitude: z.string(),
  zone_name: z.nullable(z.string()),
  order_number: z.nullable(z.string()),
});

/** The user who reported a novelty. */
export const userCreationNoveltySchema = personSchema;

/** One novelty; the creation day and time come formatted for display. */
export const noveltyResponseSchema = z.object({
  id: z.int(),
  detail: z.string(),
  status: z.string(),
  date_creation: z.string(),
  date_creation_date: z.string(),
  date_creation_time: z.string(),
  date_edition: z.nullable(z.string()),
  novelty_media: z.nullable(z.array(noveltyMediaSchema)),
  check_point: z.nullable(checkPointResponseNoveltySchema),
  user_creation: userCreationNoveltySchema,
  user_edition: z.nullable(userCreationNoveltySchema),
  picture: z.boolean(),
  audio: z.boolean(),
});

/** A new novelty: its description, the checkpoint it refers to (or null) and its photographs in order. */
export const newNoveltyRequestSchema = z.object({
  detail: z.string().check(z.trim(), z.minLength(1), z.maxLength(2000)),
  check_point_id: z.nullable(z.int().check(z.positive(), z.maximum(2 ** 31 - 1))),
  novelty_media: z
    .array(z.object({ url: z.string().check(z.maxLength(500)), type: z.literal(PHOTO) }))
    .check(z.maxLength(20)),
});
