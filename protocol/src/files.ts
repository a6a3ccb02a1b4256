import * as z from 'zod/mini';

/** An accepted upload: where the backend serves the stored file. */
export const fileReplySchema = z.object({ url: z.string() });
