import { optionSchema, optionsReplySchema } from '@orvanta/protocol/security';
import * as z from 'zod/mini';
import { textOrEmpty } from './json_readers';

export const optionResponseSchema = z.extend(optionSchema, {
  name: textOrEmpty(),
  web_route: textOrEmpty(),
  app_route: textOrEmpty(),
  web_icon: textOrEmpty(),
  app_icon: textOrEmpty(),
  type: textOrEmpty(),
});
/** A menu option granted to a profile; "app_route" is the page key it opens. */
export type OptionResponse = z.output<typeof optionResponseSchema>;

/** The payload of the options reply. */
export const optionsPayloadSchema = z.extend(optionsReplySchema, { options: z.array(optionResponseSchema) });
