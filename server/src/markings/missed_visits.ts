import { profileCodes } from '@orvanta/protocol/profiles';
import type { AppContext } from '../context.js';
import { displayTime } from './display_time.js';
import { visitArrivalDeadline, visitArrivalTime } from './now_marking.js';

/** The "code" of the push message of a missed visit: not "SOS", so the app opens nothing for it. */
export const MISSED_VISIT_PUSH_CODE = 'PUNTO_NO_VISITADO';

/** How often the server looks for visits that passed their allowed delay unmarked. */
export const MISSED_VISIT_CHECK_MS = 60_000;

/**
 * Alerts the supervisors of the guard's company, once per visit, of every visit whose allowed delay has passed
 * with no arrival marked: a notification each and a push message. Yields how many visits it alerted.
 */
export function alertMissedVisits({ db, guards, notifications, push, clock }: AppContext): number {
  const now = clock.now();
  const missed = guards.unmarkedVisits(now).filter((visit) => visitArrivalDeadline(visit) < now);
  let alerted = 0;
  for (const visit of missed) {
    const title = `Punto de control no visitado: ${visit.check_point_name} — ${visit.guard_name}`;
    const body = `Visita prevista para las ${displayTime(new Date(visitArrivalTime(visit)).toISOString())} (periodo ${visit.period}), sin marcación de ingreso.`;
    const supervisors = guards
      .usersOfProfile(visit.security_company_id, profileCodes.SUPERVISOR)
      .map((user) => user.id);
    // The alert and its notifications are one write, so a restart between them cannot alert twice or never.
    const isNew = db.transaction(() => {
      if (!guards.recordMissedAlert(visit.id, now)) return false;
      for (const userId of supervisors) notifications.add({ userId, title, body });
      return true;
    })();
    if (!isNew) continue;
    alerted++;
    push.sendToUsers(new Set(supervisors), { code: MISSED_VISIT_PUSH_CODE, title, body });
  }
  return alerted;
}
