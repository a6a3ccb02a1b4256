import * as z from 'zod/mini';

/** Asks the backend to mail a recovery code; also the values of the recovery request form. */
export interface RecoveryPasswordRequest {
  keyAuth: string;
  userName: string;
}

export function recoveryPasswordRequestToJson(request: RecoveryPasswordRequest) {
  return { keyAuth: request.keyAuth, userName: request.userName };
}

/** The query of the code check. */
export interface ValidateCodeQuery {
  keyAuth: string;
  userName: string;
  code: string;
}

export const responseValidateCodeSchema = z.object({ token: z.string() });
/** The payload of an accepted code check: the token that authorises the password change. */
export type ResponseValidateCode = z.output<typeof responseValidateCodeSchema>;

export interface ChangePasswordRequest {
  password: string;
  token: string;
}

export function changePasswordRequestToJson(request: ChangePasswordRequest) {
  return { password: request.password, token: request.token };
}
