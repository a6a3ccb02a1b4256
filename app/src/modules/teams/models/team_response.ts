import { teamSchema } from '@orvanta/protocol/companies';
import { parseIsoDateTime } from '@orvanta/protocol/dates';
import * as z from 'zod/mini';

export const teamResponseSchema = z.extend(teamSchema, {
  // Kept as the backend sent them, whatever their JSON type.
  user_edition_id: z.unknown(),
  date_edition: z.unknown(),
  // The wire's check has passed, so the text always names a moment.
  date_creation: z.pipe(
    teamSchema.shape.date_creation,
    z.transform((text) => parseIsoDateTime(text) as Date),
  ),
});

/** One company the user is attached to, shown as a team. */
export type TeamResponse = z.output<typeof teamResponseSchema>;

export const teamResponseListSchema = z.array(teamResponseSchema);
