import * as wire from '@orvanta/protocol/notifications';
import * as z from 'zod/mini';

type WithNulls<T> = { [K in keyof T]-?: Exclude<T[K], undefined> | null };

/** Every member of a notification is optional: missing or null reads as null, another JSON type fails. */
function withNulls<S extends z.ZodMiniObject>(schema: S) {
  const keys = Object.keys(schema.shape);
  return z.pipe(
    schema,
    z.transform(
      (record) =>
        Object.fromEntries(
          keys.map((key) => [key, (record as Record<string, unknown>)[key] ?? null]),
        ) as WithNulls<z.output<S>>,
    ),
  );
}

export const noveltyNotificationSchema = withNulls(wire.noveltyNotificationSchema);

export const noveltyMediaNotificationSchema = withNulls(wire.noveltyMediaNotificationSchema);

export const checkPointNotificationSchema = withNulls(wire.checkPointNotificationSchema);

export const userCreationNotificationSchema = withNulls(wire.userCreationNotificationSchema);

const mediaList = wire.maybe(z.array(noveltyMediaNotificationSchema));

export const dataNotificationSchema = z.pipe(
  withNulls(
    z.extend(wire.notificationSchema, {
      novelty: wire.maybe(noveltyNotificationSchema),
      check_point: wire.maybe(checkPointNotificationSchema),
      userCreation: wire.maybe(userCreationNotificationSchema),
      novelty_media: mediaList,
      noveltyMedia: mediaList,
    }),
  ),
  // The snake_case media key wins when both are there.
  z.transform(({ novelty_media, noveltyMedia, ...notification }) => ({
    ...notification,
    noveltyMedia: novelty_media ?? noveltyMedia ?? [],
  })),
);
/** One general notification of the user; the list shows only its title and body. */
export type DataNotification = z.output<typeof dataNotificationSchema>;

export const dataNotificationListSchema = z.array(dataNotificationSchema);
