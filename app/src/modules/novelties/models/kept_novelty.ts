import * as z from 'zod/mini';
import { logger } from '../../../shared/logger';

const log = logger('novelties');

/** A photograph of a kept novelty: its bytes until uploaded, then the stored file's address. */
const keptPhotoSchema = z.object({
  name: z.string(),
  blob: z.nullable(z.instanceof(Blob)),
  /** Empty until the upload gave the stored file's address. */
  url: z._default(z.string(), ''),
});

/**
 * A novelty made without network, kept on the device with its photographs until the backend has taken it.
 * Records are written in this shape's version; a later shape adds a version and reads these with the defaults.
 */
export const keptNoveltySchema = z.object({
  version: z._default(z.literal(1), 1),
  seq: z.int(),
  userId: z.int(),
  /** The device's time when the guard accepted it, ISO. */
  madeAt: z.string(),
  detail: z.string(),
  checkPointId: z._default(z.nullable(z.int()), null),
  photos: z._default(z.array(keptPhotoSchema), []),
});

export type KeptNovelty = z.output<typeof keptNoveltySchema>;
export type KeptPhoto = KeptNovelty['photos'][number];

/** The records that read; one that does not (damaged, or from an unknown later shape) is left out and logged. */
export function readKeptNovelties(records: unknown[]): KeptNovelty[] {
  const read: KeptNovelty[] = [];
  for (const record of records) {
    const parsed = keptNoveltySchema.safeParse(record);
    if (parsed.success) read.push(parsed.data);
    else log.warn('Novedad guardada ilegible', (record as { seq?: unknown })?.seq);
  }
  return read;
}
