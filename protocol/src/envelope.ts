import * as z from 'zod/mini';

/** Every reply body: the payload under "data" (null when there is none) and a text "message". */
export const envelopeOf = <T extends z.ZodMiniType>(data: T) => z.object({ data, message: z.string() });

/**
 * A listing answered in pages: one page under "data" and, under "next", the cursor that asks for the page after
 * it (null on the last page). The cursor goes back as the query member "page".
 */
export const pagedEnvelopeOf = <T extends z.ZodMiniType>(data: T) =>
  z.object({ data, message: z.string(), next: z.nullable(z.string()) });

/** The query member of a paged listing: the "next" of the page before, or absent for the first page. */
export const pageCursor = () => z.optional(z.string().check(z.regex(/^[A-Za-z0-9_-]{1,200}$/)));

/** How many records a page of each paged listing holds at most. */
export const PAGE_SIZE = { novelties: 50, zones: 50, users: 100, rounds: 10 } as const;
