import * as z from 'zod/mini';

/** Every member of a notification is optional: missing or null reads as null, another JSON type fails. */
function optional<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.optional(z.nullable(schema)),
    z.transform((value) => value ?? null),
  );
}

const text = () => optional(z.string());
const integer = () => optional(z.int());

export const noveltyNotificationSchema = z.object({
  id: integer(),
  detail: text(),
  status: text(),
  date_edition: text(),
  dateCreation: text(),
  user_creation_id: integer(),
});
export type NoveltyNotification = z.output<typeof noveltyNotificationSchema>;

export const noveltyMediaNotificationSchema = z.object({
  id: integer(),
  url: text(),
  type: text(),
  status: text(),
});
export type NoveltyMediaNotification = z.output<typeof noveltyMediaNotificationSchema>;

export const checkPointNotificationSchema = z.object({
  id: integer(),
  name: text(),
  detail: text(),
  status: text(),
  zone_id: integer(),
  latitude: text(),
  image_url: text(),
  longitude: text(),
  zone_name: text(),
  order_number: text(),
  marking_type_id: integer(),
});
export type CheckPointNotification = z.output<typeof checkPointNotificationSchema>;

export const userCreationNotificationSchema = z.object({
  id: integer(),
  username: text(),
  last_name: text(),
  first_name: text(),
});
export type UserCreationNotification = z.output<typeof userCreationNotificationSchema>;

const mediaList = () => optional(z.array(noveltyMediaNotificationSchema));

export const dataNotificationSchema = z.pipe(
  z.object({
    _id: text(),
    _rev: text(),
    novelty: optional(noveltyNotificationSchema),
    check_point: optional(checkPointNotificationSchema),
    userCreation: optional(userCreationNotificationSchema),
    userEdition: text(),
    title: text(),
    body: text(),
    creation: text(),
    idsUserProfile: optional(z.array(z.int())),
    dateTime: text(),
    idTimeZoneWorkday: integer(),
    typeMarking: text(),
    idUser: integer(),
    email: text(),
    marking: text(),
    latitude: text(),
    longitude: text(),
    delay: optional(z.boolean()),
    database: text(),
    idCheckPoint: integer(),
    periods: integer(),
    idRoundsGuard: integer(),
    closeMarking: text(),
    novelty_media: mediaList(),
    noveltyMedia: mediaList(),
  }),
  // The backend has sent the media under either key; the snake_case one wins when both are there.
  z.transform(({ novelty_media, noveltyMedia, ...notification }) => ({
    ...notification,
    noveltyMedia: novelty_media ?? noveltyMedia ?? [],
  })),
);
/** One general notification of the user; the list shows only its title and body. */
export type DataNotification = z.output<typeof dataNotificationSchema>;

export const dataNotificationListSchema = z.array(dataNotificationSchema);
