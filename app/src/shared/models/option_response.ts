import * as z from 'zod/mini';
import { textOrEmpty } from './json_readers';

export const optionResponseSchema = z.object({
  profile_id: z.int(),
  id: z.int(),
  name: textOrEmpty(),
  web_route: textOrEmpty(),
  app_route: textOrEmpty(),
  web_icon: textOrEmpty(),
  app_icon: textOrEmpty(),
  type: textOrEmpty(),
});
/** A menu option granted to a profile; "app_route" is the page key it opens. */
export type OptionResponse = z.output<typeof optionResponseSchema>;
