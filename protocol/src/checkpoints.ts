import * as z from 'zod/mini';
import { decimalText, latitudeRange, longitudeRange } from './coordinates';
import { inKeyOrder } from './keys';
import { nameText } from './names';
import { decimalId } from './orders';
import { personSchema } from './people';

/** The checkpoints of one zone ("zone") or of every zone of one order ("order"): exactly one of the two. */
export const checkpointQuerySchema = z.object({
  zone: z.optional(decimalId()),
  order: z.optional(decimalId()),
});

/** The zone of a checkpoint. */
export const checkointZoneSchema = z.object({
  id: z.int(),
  name: z.string(),
  detail: z.string(),
  order_id: z.int(),
});

/** The type of a checkpoint (the catalogue's checkpoint types). */
export const checkpointTypeSchema = z.object({
  id: z.int(),
  code: z.string(),
  name: z.string(),
});

/** Who created or last edited a checkpoint. */
export const checkpointUserSchema = personSchema;

/**
 * One checkpoint. Positions are decimal texts; "urlToEdit" is the reference of the photograph to send back
 * when the checkpoint is edited without a new one. The three times are whole minutes.
 */
export const checkpointResponseSchema = z.object({
  id: z.int(),
  name: z.string(),
  detail: z.string(),
  latitude: z.string(),
  longitude: z.string(),
  image_url: z.string(),
  zone_name: z.nullable(z.string()),
  order_number: z.nullable(z.string()),
  date_creation: z.string(),
  urlToEdit: z.nullable(z.string()),
  date_edition: z.nullable(z.string()),
  status: z.string(),
  zone: checkointZoneSchema,
  marking_type: checkpointTypeSchema,
  user_creation: checkpointUserSchema,
  user_edition: z.nullable(checkpointUserSchema),
  allowed_delay: z.int(),
  allowed_arrival: z.int(),
  visiting_time: z.int(),
});

/** The members of the checkpoint requests, in the order the app writes them. */
export const checkpointRequestKeys = {
  newCheckpoint: [
    'name',
    'detail',
    'latitude',
    'longitude',
    'image_url',
    'zone_id',
    'marking_type_id',
    'allowed_delay',
    'allowed_arrival',
    'visiting_time',
  ],
  editCheckpoint: [
    'name',
    'detail',
    'latitude',
    'longitude',
    'image_url',
    'zone_id',
    'marking_type_id',
    'id',
    'allowed_delay',
    'allowed_arrival',
    'visiting_time',
  ],
} as const;

const recordId = z.int().check(z.positive(), z.maximum(2 ** 31 - 1));
/** Minutes; a day at most. */
const minutes = z.int().check(z.minimum(0), z.maximum(1440));

const checkpointMembers = {
  name: nameText(120),
  detail: z.string().check(z.minLength(1), z.maxLength(1000)),
  latitude: decimalText(latitudeRange),
  longitude: decimalText(longitudeRange),
  image_url: z.string().check(z.minLength(1), z.maxLength(2048)),
  zone_id: recordId,
  marking_type_id: recordId,
  allowed_delay: minutes,
  allowed_arrival: minutes,
  visiting_time: minutes,
};

export const newCheckpointRequestSchema = z.object(
  inKeyOrder(checkpointRequestKeys.newCheckpoint, checkpointMembers),
);

export const editCheckPointRequestSchema = z.object(
  inKeyOrder(checkpointRequestKeys.editCheckpoint, { ...checkpointMembers, id: recordId }),
);
