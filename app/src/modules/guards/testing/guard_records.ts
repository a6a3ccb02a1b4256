/*
 * Builds guard, visit and rounds records for tests, each complete by default. The makers nest: the
 * rounds reply takes its user from the guard maker and its visits from the caller.
 */
import type { LoginResponseUser } from '../../../shared/models/login_response';
import type {
  GuardRoundResponse,
  ScheduleRoundGuard,
} from '../submodules/rounds/models/guard_round_response';

/**
 * Overrides are spread last, so they win over the defaults; the merge is shallow.
 */
export function makeGuard(overrides: Partial<LoginResponseUser> = {}): LoginResponseUser {
  return {
    id: 5,
    first_name: 'Carlos',
    last_name: 'Mendoza',
    username: 'guardia',
    phone: '0981234561',
    email: 'guardia@orvanta.test',
    url_photo: null,
    ...overrides,
  };
}

/**
 * A `nowMarking` override replaces the whole pair, so give both `start` and `end`.
 */
export function makeVisit(overrides: Partial<ScheduleRoundGuard> = {}): ScheduleRoundGuard {
  return {
    id: 101,
    status: 'PENDIENTE',
    round_id: 1,
    allowed_delay: 10,
    visiting_time: 15,
    check_point_id: 9,
    allowed_arrival: 5,
    check_point_name: 'Garita Norte',
    currentPeriod: 1,
    minutes_distance_duration: 0,
    nowMarking: { start: false, end: false },
    ...overrides,
  };
}

/** A guard's rounds reply with one round holding the given visits. */
export function makeRounds(visits: ScheduleRoundGuard[]): GuardRoundResponse {
  // The round's id 1 matches the default `round_id` of a visit, and `date_in_parse` is `date_in`
  // five hours behind UTC: 14:50 becomes 09:50.
  return {
    user: makeGuard(),
    rounds: [
      {
        round: {
          id: 1,
          status: 'EN_CURSO',
          date_in: '2026-12-20T14:50:00.000Z',
          periods: 2,
          zone_id: 1,
          interval: 60,
          zone_name: 'Bodega Norte',
          date_in_parse: '20/12/2026 09:50',
        },
        rounds_schedule: visits,
      },
    ],
  };
}
