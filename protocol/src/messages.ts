// Texts both sides say: the backend sends them, and the app shows the same words on its own.

/** A request without a valid session: the backend's 401 and the app's message for one. */
export const SESSION_INVALID = 'Sesión no válida o nula.';

/** A checkpoint placed outside its zone: refused by the backend, caught first by the app's editor. */
export const CHECKPOINT_OUTSIDE_ZONE = 'El punto de control debe estar dentro de la zona registrada.';

/** No shift due to be marked. */
export const NO_SHIFT_TO_MARK = 'No existen jornadas próximas a marcar.';

/** A sign-in of a user who holds no profile. */
export const NO_PROFILES = 'El usuario no tiene perfiles asignados.';
