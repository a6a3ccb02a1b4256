import { ApiError } from '../http/envelope.js';

/** A device's clock may run this much ahead of the backend's and its markings still count. */
export const FUTURE_SKEW_MS = 2 * 60_000;
const HOUR = 3_600_000;

/**
 * The time a round marking is judged at: when it was made, for one kept on the guard's device that arrives
 * within `maxAgeHours`, else now. A time in the future (beyond a small skew of the device's clock) or too old is
 * refused: it cannot be told from a forged one.
 */
export function judgedAt(markedAt: string | undefined, now: number, maxAgeHours: number): number {
  if (markedAt === undefined) return now;
  const at = Date.parse(markedAt);
  if (at > now + FUTURE_SKEW_MS) {
    throw new ApiError(
      409,
      'La hora de la marcación es posterior a la hora actual; revise la hora del dispositivo.',
    );
  }
  if (now - at > maxAgeHours * HOUR) {
    throw new ApiError(409, `La marcación se envió más de ${maxAgeHours} horas después de hecha.`);
  }
  return Math.min(at, now);
}
