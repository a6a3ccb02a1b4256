import * as z from 'zod/mini';
import { textOrEmpty, textOrNull } from './json_readers';

export const loginResponseUserSchema = z.object({
  id: z.int(),
  first_name: z.string(),
  last_name: z.string(),
  username: z.string(),
  phone: textOrEmpty(),
  email: z.string(),
  url_photo: textOrNull(),
});
/** The signed-in person; also the guard record of the supervision screens. */
export type LoginResponseUser = z.output<typeof loginResponseUserSchema>;

export const profileModelSchema = z.object({
  id: z.int(),
  name: z.string(),
  description: z.string(),
  code: z.string(),
  color: z.string(),
  token: z.string(),
});
/** One profile of the user; its token goes in the "Profile" header while it is the chosen one. */
export type ProfileModel = z.output<typeof profileModelSchema>;

export const loginResponseSchema = z.object({
  user: loginResponseUserSchema,
  profiles: z.array(profileModelSchema),
  token: z.string(),
});
/** The signed-in user with the session token. */
export type LoginResponse = z.output<typeof loginResponseSchema>;
