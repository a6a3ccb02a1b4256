import { pick, recordKeys } from '@orvanta/protocol/keys';
import {
  type changePasswordRequestSchema,
  type recoveryRequestSchema,
  type validateCodeQuerySchema,
  validateCodeReplySchema,
} from '@orvanta/protocol/recovery';
import type * as z from 'zod/mini';

/** Asks the backend to mail a recovery code; also the values of the recovery request form. */
export type RecoveryPasswordRequest = z.output<typeof recoveryRequestSchema>;

export function recoveryPasswordRequestToJson(request: RecoveryPasswordRequest) {
  return pick(request, recordKeys.recoveryRequest);
}

/** The query of the code check. */
export type ValidateCodeQuery = z.output<typeof validateCodeQuerySchema>;

export const responseValidateCodeSchema = validateCodeReplySchema;
/** The payload of an accepted code check: the token that authorises the password change. */
export type ResponseValidateCode = z.output<typeof responseValidateCodeSchema>;

export type ChangePasswordRequest = z.output<typeof changePasswordRequestSchema>;

export function changePasswordRequestToJson(request: ChangePasswordRequest) {
  return pick(request, recordKeys.changePasswordRequest);
}
