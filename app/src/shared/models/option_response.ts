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

export function optionResponseToJson(option: OptionResponse) {
  return {
    profile_id: option.profile_id,
    id: option.id,
    name: option.name,
    web_route: option.web_route,
    app_route: option.app_route,
    web_icon: option.web_icon,
    app_icon: option.app_icon,
    type: option.type,
  };
}
