import { fileReplySchema } from '@orvanta/protocol/files';
import type * as z from 'zod/mini';

export const fileResponseSchema = fileReplySchema;
/** The payload of an accepted upload: where the backend serves the stored file. */
export type FileResponse = z.output<typeof fileResponseSchema>;
