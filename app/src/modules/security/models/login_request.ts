/** The body of the login call. */
export interface LoginRequest {
  username: string;
  password: string;
  keyAuth: string;
  /** The device's push token, or null while push messaging is not active. */
  notification_app: string | null;
}

export function loginRequestToJson(request: LoginRequest) {
  return {
    username: request.username,
    password: request.password,
    keyAuth: request.keyAuth,
    notification_app: request.notification_app,
  };
}
