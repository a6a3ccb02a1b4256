/*
 * Lets a supervisor list the users of a profile, read a guard's workdays and rounds with the state
 * of each marking, and close a marking on a guard's behalf. A handler that receives a guard id
 * first resolves it within the caller's company, and everything after works on that resolved
 * guard. The reading routes fetch markings in bulk as maps keyed by shift or visit id, then join
 * them in memory against a single clock reading. The closing routes run their checks and the write
 * in one transaction, using the same window helpers as the reading routes, so a screen and a close
 * judge a marking by the same rules.
 */
import { PAGE_SIZE } from '@orvanta/protocol/envelope';
import { ROUND_PAGE_VISITS, type TypeMarking } from '@orvanta/protocol/guards';
import { profileCodes } from '@orvanta/protocol/profiles';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { decodeCursor, encodeCursor, pageOf } from '../http/cursor.js';
import { ApiError, envelope, paged } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { displayClock, displayTime } from '../markings/display_time.js';
import {
  allows,
  type Marked,
  roundStatus,
  shiftNowMarking,
  visitNowMarking,
  visitStatus,
} from '../markings/now_marking.js';
import type { PagedRoundRow, VisitRow } from '../repositories/guards.js';
import type { UserRow } from '../repositories/users.js';

const supervisorOnly = { profiles: [profileCodes.SUPERVISOR] };

/**
 * The rounds of a page out of up to one more than it holds: as many as fit in its visits (the first always), and
 * the cursor of the next when any are left.
 */
function roundsPage(rows: PagedRoundRow[]) {
  let visits = 0;
  let size = 0;
  // With a limit of, say, 100 visits and rounds of 60, 30 and 20, the sum is 90 after two rounds
  // and 110 at the third, so the loop stops with a size of 2.
  while (size < Math.min(rows.length, PAGE_SIZE.rounds)) {
    visits += (rows[size] as PagedRoundRow).visit_count;
    // Without the test on size, a first round over the limit would give an empty page with no
    // cursor, and the listing would end there with rounds still unread.
    if (size > 0 && visits > ROUND_PAGE_VISITS) break;
    size++;
  }
  // The cursor is built from the last round returned, not from the first one left out. A row
  // beyond the page is the only sign that more remain, which is why the caller must fetch one
  // extra.
  const page = rows.slice(0, size);
  const last = page.at(-1);
  return {
    page,
    next: size < rows.length && last ? encodeCursor([last.date_in, last.id]) : null,
  };
}
const GUARD_NOT_FOUND = 'Guardia no encontrado.';
const OWN_MARKING = 'No puede cerrar sus propias marcaciones.';
const typeName = (type: TypeMarking) => (type === 'INGRESO' ? 'ingreso' : 'salida');

/**
 * A user without a phone goes out with an empty string instead of null; the other columns pass
 * through as they are.
 */
const userRecord = (user: UserRow) => ({ ...user, phone: user.phone ?? '' });
/**
 * A shift or visit with no markings has no set in the maps, so undefined reads as neither entry
 * nor exit.
 */
const markedOf = (types: Set<TypeMarking> | undefined): Marked => ({
  entry: types?.has('INGRESO') ?? false,
  exit: types?.has('SALIDA') ?? false,
});

/** When a marking kept on the guard's device arrived, on the company's clock; null for none. */
const sentAt = (receivedAt: string | undefined) => (receivedAt ? displayClock(receivedAt) : null);

export function guardRoutes(app: FastifyInstance, context: AppContext): void {
  const { guards, db, clock } = context;

  /** The guard of the caller's company, or a 404 for anyone else (another company's guard included). */
  const guardFor = (companyId: number, guardId: number) => {
    const guard = guards.guardOfCompany(companyId, guardId);
    if (!guard) throw new ApiError(404, GUARD_NOT_FOUND);
    return guard;
  };

  /** The guard whose marking a supervisor closes: never the supervisor, who would vouch for his own presence. */
  const closedGuardFor = (supervisor: UserRow, guardId: number) => {
    // The company lookup comes first: an id from another company gets the 404, and the 403 is left
    // for the supervisor's own id.
    const guard = guardFor(supervisor.security_company_id, guardId);
    if (guard.id === supervisor.id) throw new ApiError(403, OWN_MARKING);
    return guard;
  };

  serve(app, routes.usersByProfile, supervisorOnly, async ({ query }, request) => {
    const { user } = callerOf(request);
    // The types must stay in the order of the values that pageOf receives below: last name, first
    // name, id. The id separates people with the same full name.
    const after =
      query.page === undefined ? null : decodeCursor(query.page, ['string', 'string', 'number'] as const);
    const rows = guards.usersOfProfilePage(user.security_company_id, query.profile, after, PAGE_SIZE.users);
    const { page, next } = pageOf(rows, PAGE_SIZE.users, (row) => [row.last_name, row.first_name, row.id]);
    return paged(page.map(userRecord), next);
  });

  serve(app, routes.workdaysByGuard, supervisorOnly, async ({ query }, request) => {
    const guard = guardFor(callerOf(request).user.security_company_id, Number(query.guard));
    // Read once, so that all shifts of the reply are judged at the same instant.
    const now = clock.now();
    // Both reads cover the guard as a whole; the shifts are then split by workday in memory, which
    // avoids a query per workday.
    const marked = guards.shiftMarkingsOf(guard.id);
    const shifts = guards.shiftsOf(guard.id);
    return envelope({
      user: userRecord(guard),
      workdays: guards.workdaysOf(guard.id).map((workday) => ({
        workday,
        schedule: shifts
          .filter((shift) => shift.workday_id === workday.id)
          .map((shift) => ({
            ...shift,
            date_in_parse: displayTime(shift.date_in),
            date_out_parse: displayTime(shift.date_out),
            nowMarking: shiftNowMarking(shift, markedOf(marked.get(shift.id)), now),
          })),
      })),
    });
  });

  serve(app, routes.roundsByGuard, supervisorOnly, async ({ query }, request) => {
    const guard = guardFor(callerOf(request).user.security_company_id, Number(query.guard));
    const after = query.page === undefined ? null : decodeCursor(query.page, ['string', 'number'] as const);
    // The page can be shorter than PAGE_SIZE.rounds because visits are limited too, so the reads
    // below take the ids of the rounds kept, not of those fetched.
    const { page, next } = roundsPage(guards.roundsPageOf(guard.id, after, PAGE_SIZE.rounds));
    const roundIds = page.map((round) => round.id);
    const now = clock.now();
    const recorded = guards.visitMarkingRecordsOf(roundIds);
    const lateSent = guards.lateSentOf(roundIds);
    // Seeded with an empty list per round, so the push below finds its list and a round without
    // visits still appears with an empty schedule.
    const visitsByRound = new Map<number, VisitRow[]>(roundIds.map((id) => [id, []]));
    for (const visit of guards.visitsOfRounds(roundIds)) visitsByRound.get(visit.round_id)?.push(visit);
    const rounds = page.map((round) => {
      const own = visitsByRound.get(round.id) ?? [];
      return {
        round: {
          ...round,
          status: roundStatus(round.date_in, own, now),
          date_in_parse: displayTime(round.date_in),
        },
        rounds_schedule: own.map((visit) => {
          const records = recorded.get(visit.id) ?? [];
          // The state is derived from the same records that go out as markings, so the two cannot
          // disagree within a reply.
          const done = markedOf(new Set(records.map((record) => record.type_marking)));
          return {
            ...visit,
            status: visitStatus(visit, done, now),
            currentPeriod: visit.period,
            nowMarking: visitNowMarking(visit, done, now),
            sent_at_parse: sentAt(lateSent.get(visit.id)),
            markings: records.map(({ visit_id: _, ...record }) => record),
          };
        }),
      };
    });
    return paged({ user: userRecord(guard), rounds }, next);
  });

  serve(app, routes.closeMarkingWorkday, supervisorOnly, async ({ body }, request) => {
    const { user: supervisor } = callerOf(request);
    const guard = closedGuardFor(supervisor, body.idUser);
    const type = body.typeMarking;
    // Read and write in one step, so two closes of the same marking cannot both pass the check.
    db.transaction(() => {
      // Looked up by shift and guard together, so a shift id belonging to someone else is answered
      // as not found.
      const shift = guards.shiftOfGuard(body.idTimeZoneWorkday, guard.id);
      if (!shift) throw new ApiError(404, 'Turno no encontrado para el guardia.');
      const done = markedOf(guards.shiftMarkingsOf(guard.id).get(shift.id));
      // Tested before the time window, so that repeating a close is told the marking exists rather
      // than that it is not enabled.
      if (type === 'INGRESO' ? done.entry : done.exit) {
        throw new ApiError(409, `La marcación de ${typeName(type)} de este turno ya fue registrada.`);
      }
      const now = clock.now();
      if (!allows(shiftNowMarking(shift, done, now), type)) {
        throw new ApiError(409, `La marcación de ${typeName(type)} no está habilitada en este momento.`);
      }
      // The time kept is that of the close, not the scheduled one, and closedBy tells it apart
      // from a marking the guard made himself.
      guards.addShiftMarking(shift.id, { type, at: new Date(now).toISOString(), closedBy: supervisor.id });
    })();
    return envelope(null, `Marcación de ${typeName(type)} cerrada correctamente.`);
  });

  serve(app, routes.closeMarkingRound, supervisorOnly, async ({ body }, request) => {
    const { user: supervisor } = callerOf(request);
    const guard = closedGuardFor(supervisor, body.idUser);
    const type = body.typeMarking;
    db.transaction(() => {
      // One instant serves the search for open visits, the window check and the stored time.
      const now = clock.now();
      const visits = guards.openVisitsOfCheckPoint(guard.id, body.idCheckPoint, now);
      // With no open visit, a second query separates a checkpoint outside the guard's rounds (404)
      // from one that merely has nothing to mark now, which falls through to the 409 below.
      if (visits.length === 0 && !guards.visitsCheckPoint(guard.id, body.idCheckPoint))
        throw new ApiError(404, 'Punto de control no encontrado en las rondas del guardia.');
      const marked = guards.visitMarkingsOf(visits.map((visit) => visit.id));
      // The request names the checkpoint only: the visit is the one whose marking of that type is open now.
      const open = visits.find((visit) =>
        allows(visitNowMarking(visit, markedOf(marked.get(visit.id)), now), type),
      );
      if (!open) {
        throw new ApiError(409, `La marcación de ${typeName(type)} no está habilitada en este momento.`);
      }
      guards.addVisitMarking(open.id, { type, at: new Date(now).toISOString(), closedBy: supervisor.id });
    })();
    return envelope(null, `Marcación de ${typeName(type)} cerrada correctamente.`);
  });
}
