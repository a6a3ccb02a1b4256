import * as z from 'zod/mini';
import { inKeyOrder, recordKeys } from './keys';

/** The tax number of the security company, the key a device signs in to. */
export const companyKey = z.string().check(z.trim(), z.minLength(1), z.maxLength(20), z.regex(/^\d+$/));
export const userName = z.string().check(z.trim(), z.minLength(1), z.maxLength(64));

export const loginRequestSchema = z.object(
  inKeyOrder(recordKeys.loginRequest, {
    username: userName,
    password: z.string().check(z.minLength(1), z.maxLength(200)),
    keyAuth: companyKey,
    /** The device's push token, or null while push messaging is not active. */
    notification_app: z.optional(z.nullable(z.string().check(z.maxLength(4096)))),
  }),
);

/** The signed-in person; also the guard record of the supervision screens. */
export const userSchema = z.object(
  inKeyOrder(recordKeys.user, {
    id: z.int(),
    first_name: z.string(),
    last_name: z.string(),
    username: z.string(),
    phone: z.string(),
    email: z.string(),
    url_photo: z.nullable(z.string()),
  }),
);

/** One profile of the user; its token goes in the "Profile" header while it is the chosen one. */
export const profileSchema = z.object(
  inKeyOrder(recordKeys.profile, {
    id: z.int(),
    name: z.string(),
    description: z.string(),
    code: z.string(),
    color: z.string(),
    token: z.string(),
  }),
);

export const loginResponseSchema = z.object(
  inKeyOrder(recordKeys.login, {
    user: userSchema,
    profiles: z.array(profileSchema),
    token: z.string(),
  }),
);

export const optionsQuerySchema = z.object({ profile: z.string().check(z.regex(/^\d{1,9}$/)) });

/** A menu option granted to a profile; "app_route" is the page key it opens. */
export const optionSchema = z.object(
  inKeyOrder(recordKeys.option, {
    profile_id: z.int(),
    id: z.int(),
    name: z.string(),
    web_route: z.string(),
    app_route: z.string(),
    web_icon: z.string(),
    app_icon: z.string(),
    type: z.string(),
  }),
);

export const optionsReplySchema = z.object({ options: z.array(optionSchema) });
