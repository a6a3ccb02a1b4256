import * as z from 'zod/mini';
import { altitudeRange, decimalText, latitudeRange, longitudeRange } from './coordinates';
import { inKeyOrder, recordKeys } from './keys';

// Every member of a notification record may be left out or sent as null.
export const maybe = <T extends z.ZodMiniType>(schema: T) => z.optional(z.nullable(schema));

export const noveltyNotificationSchema = z.object({
  id: maybe(z.int()),
  detail: maybe(z.string()),
  status: maybe(z.string()),
  date_edition: maybe(z.string()),
  dateCreation: maybe(z.string()),
  user_creation_id: maybe(z.int()),
});

export const noveltyMediaNotificationSchema = z.object({
  id: maybe(z.int()),
  url: maybe(z.string()),
  type: maybe(z.string()),
  status: maybe(z.string()),
});

export const checkPointNotificationSchema = z.object({
  id: maybe(z.int()),
  name: maybe(z.string()),
  detail: maybe(z.string()),
  status: maybe(z.string()),
  zone_id: maybe(z.int()),
  latitude: maybe(z.string()),
  image_url: maybe(z.string()),
  longitude: maybe(z.string()),
  zone_name: maybe(z.string()),
  order_number: maybe(z.string()),
  marking_type_id: maybe(z.int()),
});

export const userCreationNotificationSchema = z.object({
  id: maybe(z.int()),
  username: maybe(z.string()),
  last_name: maybe(z.string()),
  first_name: maybe(z.string()),
});

/** One general notification of the user, with the data of the event that raised it. */
export const notificationSchema = z.object({
  _id: maybe(z.string()),
  _rev: maybe(z.string()),
  novelty: maybe(noveltyNotificationSchema),
  check_point: maybe(checkPointNotificationSchema),
  userCreation: maybe(userCreationNotificationSchema),
  userEdition: maybe(z.string()),
  title: maybe(z.string()),
  body: maybe(z.string()),
  creation: maybe(z.string()),
  idsUserProfile: maybe(z.array(z.int())),
  dateTime: maybe(z.string()),
  idTimeZoneWorkday: maybe(z.int()),
  typeMarking: maybe(z.string()),
  idUser: maybe(z.int()),
  email: maybe(z.string()),
  marking: maybe(z.string()),
  latitude: maybe(z.string()),
  longitude: maybe(z.string()),
  delay: maybe(z.boolean()),
  database: maybe(z.string()),
  idCheckPoint: maybe(z.int()),
  periods: maybe(z.int()),
  idRoundsGuard: maybe(z.int()),
  closeMarking: maybe(z.string()),
  // The backend has sent the media under either key.
  novelty_media: maybe(z.array(noveltyMediaNotificationSchema)),
  noveltyMedia: maybe(z.array(noveltyMediaNotificationSchema)),
});

/** The body of an SOS alert. */
export const sosRequestSchema = z.object(
  inKeyOrder(recordKeys.sosRequest, {
    /** The "day_code" of the last accepted workday marking; null when none was ever stored, never left out. */
    code: z.nullable(z.string().check(z.maxLength(100))),
    latitude: decimalText(latitudeRange),
    longitude: decimalText(longitudeRange),
    altitude: decimalText(altitudeRange),
  }),
);

/** The "code" of a push message that announces an SOS alert. */
export const sosPushCode = 'SOS';

/** The JSON text under "data" of an SOS push message. */
export const sosAlertSchema = z.object({
  description: z.string(),
  name: z.string(),
  coords: z.object({ latitude: decimalText(), longitude: decimalText() }),
});
