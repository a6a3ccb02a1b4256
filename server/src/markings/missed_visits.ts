import { profileCodes } from '@orvanta/protocol/profiles';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { PushHub, PushMessage } from '../push/push_hub.js';
import type { GuardsRepository } from '../repositories/guards.js';
import type { DueVisitRow, missedVisitsRepository } from '../repositories/missed_visits.js';
import type { notificationsRepository } from '../repositories/notifications.js';
import { displayTime } from './display_time.js';
import { visitArrivalTime } from './now_marking.js';

/** The "code" of the push message of a missed visit: not "SOS", so the app opens nothing for it. */
export const MISSED_VISIT_PUSH_CODE = 'PUNTO_NO_VISITADO';

/** How often the server looks for visits that passed their allowed delay unmarked. */
export const MISSED_VISIT_CHECK_MS = 60_000;

/** Visits settled per transaction; between two the check gives the event loop back to the requests. */
export const MISSED_VISIT_BATCH = 200;

interface Parts {
  db: Db;
  missedVisits: ReturnType<typeof missedVisitsRepository>;
  guards: GuardsRepository;
  notifications: ReturnType<typeof notificationsRepository>;
  push: PushHub;
  clock: Clock;
}

const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Alerts the supervisors of the guard's company, once per visit, of every visit whose allowed delay has passed
 * with no arrival marked: one notification for all of them and a push message. Runs one at a time; a run asked
 * for while another goes starts after it.
 */
export class MissedVisitCheck {
  private last: Promise<number> = Promise.resolve(0);
  private stopped = false;

  constructor(private readonly parts: Parts) {}

  /** Yields how many visits this run alerted. */
  run(): Promise<number> {
    const next = this.last.then(
      () => this.once(),
      () => this.once(),
    );
    this.last = next;
    return next;
  }

  /** Lets a run under way finish its batch and starts no other, before the database closes. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.last.catch(() => undefined);
  }

  private async once(): Promise<number> {
    const { db, missedVisits, guards, notifications, push, clock } = this.parts;
    const supervisorProfile = missedVisits.profileIdOf(profileCodes.SUPERVISOR);
    const supervisorsOf = new Map<number, Set<number>>();
    const now = clock.now();
    let alerted = 0;
    while (!this.stopped) {
      const batch = missedVisits.due(now, MISSED_VISIT_BATCH);
      if (batch.length === 0) return alerted;
      // The alerts and their notifications are one write, so a restart between them cannot alert twice or never.
      const raised = db.transaction(() =>
        batch.flatMap((visit) => {
          if (!missedVisits.settle(visit, now)) return [];
          const message = messageOf(visit);
          notifications.addForCompany({
            securityCompanyId: visit.security_company_id,
            profileId: supervisorProfile,
            senderId: null,
            ...message,
          });
          return [{ company: visit.security_company_id, message }];
        }),
      )();
      // One write per supervisor's stream for the whole batch.
      const byCompany = new Map<number, PushMessage[]>();
      for (const { company, message } of raised) {
        const messages = byCompany.get(company) ?? [];
        messages.push({ code: MISSED_VISIT_PUSH_CODE, ...message });
        byCompany.set(company, messages);
      }
      for (const [company, messages] of byCompany) {
        let supervisors = supervisorsOf.get(company);
        if (!supervisors) {
          supervisors = new Set(
            guards.usersOfProfile(company, profileCodes.SUPERVISOR).map((user) => user.id),
          );
          supervisorsOf.set(company, supervisors);
        }
        push.sendToUsers(supervisors, ...messages);
      }
      alerted += raised.length;
      await yieldToRequests();
    }
    return alerted;
  }
}

function messageOf(visit: DueVisitRow) {
  return {
    title: `Punto de control no visitado: ${visit.check_point_name} — ${visit.guard_name}`,
    body: `Visita prevista para las ${displayTime(new Date(visitArrivalTime(visit)).toISOString())} (periodo ${visit.period}), sin marcación de ingreso.`,
  };
}
