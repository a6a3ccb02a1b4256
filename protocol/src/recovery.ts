import * as z from 'zod/mini';
import { inKeyOrder, recordKeys } from './keys';
import { companyKey, userName } from './security';

/** Asks for a recovery code by mail. */
export const recoveryRequestSchema = z.object(
  inKeyOrder(recordKeys.recoveryRequest, { keyAuth: companyKey, userName }),
);

/** The query of the code check. */
export const validateCodeQuerySchema = z.object({
  keyAuth: companyKey,
  userName,
  code: z.string().check(z.regex(/^\d{6}$/)),
});

/** An accepted code check: the token that authorises the password change. */
export const validateCodeReplySchema = z.object({ token: z.string() });

export const changePasswordRequestSchema = z.object(
  inKeyOrder(recordKeys.changePasswordRequest, {
    password: z.string().check(z.minLength(6), z.maxLength(128)),
    token: z.string().check(z.minLength(1), z.maxLength(200)),
  }),
);
