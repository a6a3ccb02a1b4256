import * as z from 'zod/mini';

/** Every reply body: the payload under "data" (null when there is none) and a text "message". */
export const envelopeOf = <T extends z.ZodMiniType>(data: T) => z.object({ data, message: z.string() });
