import * as z from 'zod/mini';

export const fileResponseSchema = z.object({ url: z.string() });
/** The payload of an accepted upload: where the backend serves the stored file. */
export type FileResponse = z.output<typeof fileResponseSchema>;

export function fileResponseToJson(file: FileResponse) {
  return { url: file.url };
}
