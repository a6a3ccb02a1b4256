import { pick, recordKeys } from '@orvanta/protocol/keys';
import type { loginRequestSchema } from '@orvanta/protocol/security';
import type * as z from 'zod/mini';

/** The body of the login call; "notification_app" is the device's push token, or null while push messaging is not active. */
export type LoginRequest = z.output<typeof loginRequestSchema> & { notification_app: string | null };

export function loginRequestToJson(request: LoginRequest) {
  return pick(request, recordKeys.loginRequest);
}
