import { PAGE_SIZE } from '@orvanta/protocol/envelope';
import type { TypeMarking } from '@orvanta/protocol/guards';
import { profileCodes } from '@orvanta/protocol/profiles';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { decodeCursor, pageOf } from '../http/cursor.js';
import { ApiError, envelope, paged } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { displayTime } from '../markings/display_time.js';
import {
  allows,
  type Marked,
  roundStatus,
  shiftNowMarking,
  visitNowMarking,
  visitStatus,
} from '../markings/now_marking.js';
import type { UserRow } from '../repositories/users.js';

const supervisorOnly = { profiles: [profileCodes.SUPERVISOR] };
const GUARD_NOT_FOUND = 'Guardia no encontrado.';
const OWN_MARKING = 'No puede cerrar sus propias marcaciones.';
const typeName = (type: TypeMarking) => (type === 'INGRESO' ? 'ingreso' : 'salida');

const userRecord = (user: UserRow) => ({ ...user, phone: user.phone ?? '' });
const markedOf = (types: Set<TypeMarking> | undefined): Marked => ({
  entry: types?.has('INGRESO') ?? false,
  exit: types?.has('SALIDA') ?? false,
});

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
    const guard = guardFor(supervisor.security_company_id, guardId);
    if (guard.id === supervisor.id) throw new ApiError(403, OWN_MARKING);
    return guard;
  };

  serve(app, routes.usersByProfile, supervisorOnly, async ({ query }, request) => {
    const { user } = callerOf(request);
    const after =
      query.page === undefined ? null : decodeCursor(query.page, ['string', 'string', 'number'] as const);
    const rows = guards.usersOfProfilePage(user.security_company_id, query.profile, after, PAGE_SIZE.users);
    const { page, next } = pageOf(rows, PAGE_SIZE.users, (row) => [row.last_name, row.first_name, row.id]);
    return paged(page.map(userRecord), next);
  });

  serve(app, routes.workdaysByGuard, supervisorOnly, async ({ query }, request) => {
    const guard = guardFor(callerOf(request).user.security_company_id, Number(query.guard));
    const now = clock.now();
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
    const now = clock.now();
    const recorded = guards.visitMarkingRecordsOf(guard.id);
    const visits = guards.visitsOf(guard.id);
    return envelope({
      user: userRecord(guard),
      rounds: guards.roundsOf(guard.id).map((round) => {
        const own = visits.filter((visit) => visit.round_id === round.id);
        return {
          round: {
            ...round,
            status: roundStatus(round.date_in, own, now),
            date_in_parse: displayTime(round.date_in),
          },
          rounds_schedule: own.map((visit) => {
            const records = recorded.get(visit.id) ?? [];
            const done = markedOf(new Set(records.map((record) => record.type_marking)));
            return {
              ...visit,
              status: visitStatus(visit, done, now),
              currentPeriod: visit.period,
              nowMarking: visitNowMarking(visit, done, now),
              markings: records.map(({ visit_id: _, ...record }) => record),
            };
          }),
        };
      }),
    });
  });

  serve(app, routes.closeMarkingWorkday, supervisorOnly, async ({ body }, request) => {
    const { user: supervisor } = callerOf(request);
    const guard = closedGuardFor(supervisor, body.idUser);
    const type = body.typeMarking;
    // Read and write in one step, so two closes of the same marking cannot both pass the check.
    db.transaction(() => {
      const shift = guards.shiftOfGuard(body.idTimeZoneWorkday, guard.id);
      if (!shift) throw new ApiError(404, 'Turno no encontrado para el guardia.');
      const done = markedOf(guards.shiftMarkingsOf(guard.id).get(shift.id));
      if (type === 'INGRESO' ? done.entry : done.exit) {
        throw new ApiError(409, `La marcación de ${typeName(type)} de este turno ya fue registrada.`);
      }
      const now = clock.now();
      if (!allows(shiftNowMarking(shift, done, now), type)) {
        throw new ApiError(409, `La marcación de ${typeName(type)} no está habilitada en este momento.`);
      }
      guards.addShiftMarking(shift.id, { type, at: new Date(now).toISOString(), closedBy: supervisor.id });
    })();
    return envelope(null, `Marcación de ${typeName(type)} cerrada correctamente.`);
  });

  serve(app, routes.closeMarkingRound, supervisorOnly, async ({ body }, request) => {
    const { user: supervisor } = callerOf(request);
    const guard = closedGuardFor(supervisor, body.idUser);
    const type = body.typeMarking;
    db.transaction(() => {
      const visits = guards.visitsOfCheckPoint(guard.id, body.idCheckPoint);
      if (visits.length === 0)
        throw new ApiError(404, 'Punto de control no encontrado en las rondas del guardia.');
      const marked = guards.visitMarkingsOf(guard.id);
      const now = clock.now();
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
