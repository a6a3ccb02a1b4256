import type { PHOTO } from '@orvanta/protocol/novelties';
import {
  checkPointResponseNoveltySchema as checkPointWireSchema,
  noveltyMediaSchema,
  noveltyResponseSchema as noveltyWireSchema,
} from '@orvanta/protocol/novelties';
import * as z from 'zod/mini';
import type { DeviceFile } from '../../../platform/device_file';
import { textOrNull } from '../../../shared/models/json_readers';

/** Null or absent reads as none. */
const orNone = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.optional(z.nullable(schema)),
    z.transform((value) => value ?? null),
  );

export const checkPointResponseNoveltySchema = z.extend(checkPointWireSchema, {
  zone_name: textOrNull(),
  order_number: textOrNull(),
});

/**
 * One photograph of a novelty. A reply gives the two wire members; the creation form adds the picture on the
 * device and where its upload stands, which are never sent.
 */
export interface NoveltyMedia {
  url: string;
  type: string;
  file: DeviceFile | null;
  showActions: boolean;
  uploaded: boolean;
  /** Upload progress in percent, 0 to 100. */
  progress: number;
}

const noveltyMediaReader = z.pipe(
  noveltyMediaSchema,
  z.transform(
    ({ url, type }): NoveltyMedia => ({
      url,
      type,
      file: null,
      showActions: false,
      uploaded: false,
      progress: 0,
    }),
  ),
);

// Every member is required as the wire declares it, except where the backend may leave one out; the edition
// members are kept as they came.
export const noveltyResponseSchema = z.extend(noveltyWireSchema, {
  date_edition: z.unknown(),
  novelty_media: orNone(z.array(noveltyMediaReader)),
  check_point: orNone(checkPointResponseNoveltySchema),
  user_edition: z.unknown(),
});
export type NoveltyResponse = z.output<typeof noveltyResponseSchema>;

export const noveltyResponseListSchema = z.array(noveltyResponseSchema);

/** The body of the creation call. */
export interface NewNoveltyRequest {
  detail: string;
  /** Null when the novelty is reported without a checkpoint. */
  check_point_id: number | null;
  /** In the order the photographs were added. */
  novelty_media: NoveltyMedia[];
}

/** Only the two wire members, "url" then "type"; the app attaches photographs only. */
export function noveltyMediaToJson(media: NoveltyMedia) {
  return { url: media.url, type: media.type as typeof PHOTO };
}

export function newNoveltyRequestToJson(request: NewNoveltyRequest) {
  return {
    detail: request.detail,
    check_point_id: request.check_point_id,
    novelty_media: request.novelty_media.map(noveltyMediaToJson),
  };
}
