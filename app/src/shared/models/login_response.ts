import * as wire from '@orvanta/protocol/security';
import * as z from 'zod/mini';
import { textOrEmpty, textOrNull } from './json_readers';

export const loginResponseUserSchema = z.extend(wire.userSchema, {
  phone: textOrEmpty(),
  url_photo: textOrNull(),
});
/** The signed-in person; also the guard record of the supervision screens. */
export type LoginResponseUser = z.output<typeof loginResponseUserSchema>;

export const profileModelSchema = wire.profileSchema;
/** One profile of the user; its token goes in the "Profile" header while it is the chosen one. */
export type ProfileModel = z.output<typeof profileModelSchema>;

export const loginResponseSchema = z.extend(wire.loginResponseSchema, { user: loginResponseUserSchema });
/** The signed-in user with the session token. */
export type LoginResponse = z.output<typeof loginResponseSchema>;
