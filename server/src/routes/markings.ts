/*
 * Records a guard's own entry and exit markings, for shifts and for checkpoint visits, and tells
 * the guard's screen what to mark next. The server works out which marking is due from the stored
 * shifts, rounds and earlier markings; what the request says is compared with that result and does
 * not choose it. The reading routes and the marking routes share the same helpers, but a marking
 * route computes the due marking again inside its transaction, at its own clock reading. A marking
 * is stored after the type, the scanned code and the distance to the place have all been accepted.
 */
import type { TypeMarking } from '@orvanta/protocol/guards';
import { NO_SHIFT_TO_MARK } from '@orvanta/protocol/messages';
import { profileCodes } from '@orvanta/protocol/profiles';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { ApiError, envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { displayTime } from '../markings/display_time.js';
import {
  distanceMeters,
  distanceToCheckPoint,
  dueType,
  dueWorkdayMarking,
  roundHasStarted,
  roundProgress,
  storedPosition,
} from '../markings/guard_work.js';
import { type Marked, visitWindowAt } from '../markings/now_marking.js';
import type { GuardMarking, GuardRoundRow } from '../repositories/markings.js';

const guardOnly = { profiles: [profileCodes.GUARDIA] };
const MINUTE = 60_000;

const markingMessages = {
  entryAccepted: 'Ingreso registrado correctamente.',
  exitAccepted: 'Salida registrada correctamente.',
  noShift: NO_SHIFT_TO_MARK,
  siteCode: 'Código QR no corresponde al sitio.',
  outsideSite: 'Está fuera del área del sitio.',
  noSitePosition: 'El sitio no tiene una ubicación registrada.',
  noRound: 'No existen rondas en curso.',
  notStarted: 'La ronda aún no ha comenzado.',
  notCurrentCheckPoint: 'El punto de control no es el que corresponde marcar.',
  checkPointCode: 'Código QR no corresponde al punto de control.',
  roundNotFound: 'Ronda no encontrada.',
  visitNotOpen: 'La visita aún no está habilitada.',
  outsideCheckPoint: 'Está fuera del área del punto de control.',
  noCheckPointPosition: 'El punto de control no tiene una ubicación registrada.',
} as const;

const accepted = (type: TypeMarking) =>
  type === 'INGRESO' ? markingMessages.entryAccepted : markingMessages.exitAccepted;
/**
 * Names the type that is due, not the one the request sent.
 */
const expectedType = (type: TypeMarking) =>
  type === 'INGRESO' ? 'Corresponde marcar el ingreso.' : 'Corresponde marcar la salida.';

/** The guard's own marking as the request gives it, at the server's time. */
const guardMarking = (
  type: TypeMarking,
  now: number,
  userId: number,
  read: { latitude: string; longitude: string; code: string },
): GuardMarking => ({
  type,
  at: new Date(now).toISOString(),
  userId,
  latitude: read.latitude,
  longitude: read.longitude,
  code: read.code,
});

/**
 * Takes the map once and returns a lookup by id, which serves shifts and visits alike. An id
 * absent from the map counts as unmarked, with both flags false.
 */
const markedBy =
  (marked: Map<number, Set<TypeMarking>>) =>
  (id: number): Marked => ({
    entry: marked.get(id)?.has('INGRESO') ?? false,
    exit: marked.get(id)?.has('SALIDA') ?? false,
  });

/**
 * Relies on displayTime ending in a five-character clock such as 22:05; a change of that format
 * would break the hours of a round.
 */
const timeOfDay = (iso: string) => displayTime(iso).slice(-5);
/**
 * 145 minutes give 02:25. Hours do not wrap at a day, so 1500 minutes give 25:00.
 */
const hoursAndMinutes = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

export function markingRoutes(app: FastifyInstance, context: AppContext): void {
  const { markings, zones, db, clock, settings } = context;

  /** A round with where the guard stands in it. */
  const progressOf = (round: GuardRoundRow, now: number) => {
    // Reads the visits and markings from the database on each call, so a result goes stale once a
    // marking is added.
    const visits = markings.visitsOf(round.id);
    const marked = markedBy(markings.markedOf(round.id));
    return { visits, marked, ...roundProgress(visits, marked, now) };
  };

  /** The round the guard is to walk now or next: the earliest with a visit that can still be marked. */
  const activeRound = (guardId: number, now: number) => {
    // Stops at the first round that has not ended, so the choice depends on the order in which
    // openRoundsOf returns them. Null means there is no round or that each one has ended.
    for (const round of markings.openRoundsOf(guardId, now)) {
      const progress = progressOf(round, now);
      if (!progress.ended) return { round, progress };
    }
    return null;
  };

  /** A round as the guard's screen reads it: the visits of its current period, the one to mark flagged. */
  const roundReply = (round: GuardRoundRow, now: number) => {
    const { visits, marked, current, ended } = progressOf(round, now);
    // An ended round has nothing due: no visit is flagged as current and current_periods is null.
    const due = ended ? null : current;
    // Once nothing is due, the screen stays on the period of the last visit; a round without
    // visits falls back to period 1.
    const period = due?.visit.period ?? visits.at(-1)?.period ?? 1;
    const last = visits.at(-1);
    // Three periods at an interval of 60, with a last visit of 20 and 5 minutes, make 2 × 60 + 20
    // + 5 = 145. A round starting at 22:00 then shows 22:00 - 00:25 and a duration of 02:25.
    // Without visits the length is zero and the end equals the start.
    const minutes = last
      ? (round.periods - 1) * round.interval + last.minutes_distance_duration + last.visiting_time
      : 0;
    const end = new Date(Date.parse(round.date_in) + minutes * MINUTE).toISOString();
    return {
      business_name: round.business_name,
      round: {
        id: round.id,
        hours: `${timeOfDay(round.date_in)} - ${timeOfDay(end)}`,
        date_in: round.date_in,
        periods: round.periods,
        zone_id: round.zone_id,
        duration: hoursAndMinutes(minutes),
        interval: round.interval,
        date_in_parse: displayTime(round.date_in).slice(0, 10),
      },
      zone: {
        id: round.zone_id,
        code: round.zone_code,
        name: round.zone_name,
        detail: round.zone_detail,
        order_id: round.order_id,
        order_number: round.order_number,
        marking_type_id: round.marking_type_id,
      },
      schedule: visits
        .filter((visit) => visit.period === period)
        .map((visit) => ({
          id: visit.id,
          marking: { type_marking: dueType(marked(visit.id)) ?? '' },
          check_point: {
            id: visit.check_point_id,
            name: visit.check_point_name,
            latitude: visit.check_point_latitude,
            image_url: visit.check_point_image_url,
            longitude: visit.check_point_longitude,
            detail: visit.check_point_detail,
          },
          allowed_delay: visit.allowed_delay,
          visiting_time: visit.visiting_time,
          allowed_arrival: visit.allowed_arrival,
          minutes_distance_duration: visit.minutes_distance_duration,
          current_check: due?.visit.id === visit.id,
        })),
      current_periods: due?.visit.period ?? null,
      endRound: ended,
    };
  };

  serve(app, routes.processMarking, guardOnly, async (_input, request) => {
    const { user } = callerOf(request);
    const now = clock.now();
    const marked = markedBy(markings.openShiftMarkingsOf(user.id, now));
    // An empty type in the reply means that no shift marking is due at this moment.
    const due = dueWorkdayMarking(markings.openShiftsOf(user.id, now), marked, now);
    return envelope({ type_marking: due?.type ?? '' });
  });

  serve(app, routes.markingWorkday, guardOnly, async ({ body }, request) => {
    const { user } = callerOf(request);
    // The marking due is found and written in the same transaction, so a repeated request sees the
    // first one's marking instead of acting on an earlier reading.
    const type = db.transaction(() => {
      const now = clock.now();
      const marked = markedBy(markings.openShiftMarkingsOf(user.id, now));
      const due = dueWorkdayMarking(markings.openShiftsOf(user.id, now), marked, now);
      if (!due) throw new ApiError(409, markingMessages.noShift);
      // The checks go from the shift to the type, the code and the position, and the first that
      // fails decides the message the guard reads.
      if (body.typeMarking !== due.type) throw new ApiError(409, expectedType(due.type));
      if (body.code !== due.shift.site_qr_code) throw new ApiError(409, markingMessages.siteCode);
      // The site's own position counts only when both coordinates are present; with one missing,
      // the centre obtained for the zone is used instead. The comparison with null keeps a
      // coordinate of zero valid.
      const { site_latitude, site_longitude } = due.shift;
      const site =
        site_latitude !== null && site_longitude !== null
          ? { latitude: Number(site_latitude), longitude: Number(site_longitude) }
          : markings.siteCentre(due.shift.zone_id);
      if (!site) throw new ApiError(409, markingMessages.noSitePosition);
      const position = { latitude: Number(body.latitude), longitude: Number(body.longitude) };
      // A guard exactly at the permitted distance is accepted.
      if (distanceMeters(site, position) > settings.siteDistanceMeters) {
        throw new ApiError(409, markingMessages.outsideSite);
      }
      // The coordinates are stored as the request gave them; the numbers above serve the distance
      // check alone.
      markings.addShiftMarking(due.shift.id, guardMarking(due.type, now, user.id, body));
      return due.type;
    })();
    return envelope(null, accepted(type));
  });

  serve(app, routes.getNextRound, guardOnly, async (_input, request) => {
    const { user } = callerOf(request);
    const now = clock.now();
    const active = activeRound(user.id, now);
    // The reply computes the progress again, with the same instant that selected the round, so the
    // two judge time alike.
    return envelope(active ? roundReply(active.round, now) : null);
  });

  serve(app, routes.getCurrentRound, guardOnly, async ({ query }, request) => {
    const { user } = callerOf(request);
    // The guard's id is part of the lookup. Unlike the next-round route, this one does not skip
    // ended rounds, which are returned with endRound set.
    const round = markings.roundOf(Number(query.round), user.id);
    if (!round) throw new ApiError(404, markingMessages.roundNotFound);
    return envelope(roundReply(round, clock.now()));
  });

  serve(app, routes.markingRound, guardOnly, async ({ body }, request) => {
    const { user } = callerOf(request);
    const type = db.transaction(() => {
      const now = clock.now();
      // The request names a checkpoint but no round; the round comes from the same search that
      // feeds the guard's screen.
      const active = activeRound(user.id, now);
      const current = active?.progress.current;
      // A round that has not ended may still have no current visit, so both are tested.
      if (!active || !current) throw new ApiError(409, markingMessages.noRound);
      if (!roundHasStarted(active.round.date_in, active.progress.visits[0], now)) {
        throw new ApiError(409, markingMessages.notStarted);
      }
      if (body.currentCheckPoint !== current.visit.check_point_id) {
        throw new ApiError(409, markingMessages.notCurrentCheckPoint);
      }
      if (body.code !== current.visit.check_point_qr_code)
        throw new ApiError(409, markingMessages.checkPointCode);
      if (body.typeMarking !== current.type) throw new ApiError(409, expectedType(current.type));
      const { visit } = current;
      // Being the current visit is not enough: its window for this type must also be open at this
      // instant.
      if (visitWindowAt(visit, active.progress.marked(visit.id), current.type, now) !== 'open') {
        throw new ApiError(409, markingMessages.visitNotOpen);
      }
      const position = { latitude: Number(body.latitude), longitude: Number(body.longitude) };
      const distance = distanceToCheckPoint(
        position,
        storedPosition(visit.check_point_latitude, visit.check_point_longitude),
        zones
          .verticesOf(visit.zone_id)
          .map((v) => ({ latitude: Number(v.latitude), longitude: Number(v.longitude) })),
      );
      // Must come before the comparison below: in JavaScript null compares as zero, so an unknown
      // distance would pass as being at the checkpoint.
      if (distance === null) throw new ApiError(409, markingMessages.noCheckPointPosition);
      if (distance > settings.checkPointDistanceMeters) {
        throw new ApiError(409, markingMessages.outsideCheckPoint);
      }
      // The limit was tested on the exact distance; what is stored is rounded to a tenth, so
      // 12.345 metres are kept as 12.3.
      markings.addVisitMarking(visit.id, {
        ...guardMarking(current.type, now, user.id, body),
        distanceMeters: Math.round(distance * 10) / 10,
      });
      return current.type;
    })();
    return envelope(null, accepted(type));
  });
}
