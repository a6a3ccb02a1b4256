/*
 * Decides, before a handler runs, who may call a route under /api/. The hook reads the route's
 * access level, turns the session token into a caller, then adds the profile when the level
 * requires one. Handlers read the outcome from the request through the two accessors at the end,
 * which rely on the hook having run.
 */
import { headerNames } from '@orvanta/protocol/headers';
import { SESSION_INVALID } from '@orvanta/protocol/messages';
import type { ProfileCode } from '@orvanta/protocol/profiles';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SessionsRepository } from '../repositories/sessions.js';
import type { ProfileRow, UserRow } from '../repositories/users.js';
import { ApiError } from './envelope.js';

/**
 * "public": no session. "session": a valid session token in Authorization (uploads and the push
 * stream send nothing else). "profile" (the default under /api/): also a Profile token of that
 * session, and, when `profiles` is given, one of those profile codes.
 */
export type Access = 'public' | 'session' | 'profile';

export interface Caller {
  user: UserRow;
  sessionId: number;
  /**
   * Null on "session" routes, where the hook stops before reading a profile token.
   */
  profile: ProfileRow | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    profiles?: ProfileCode[];
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

const PROFILE_INVALID = 'Perfil no válido para la sesión.';
const PROFILE_FORBIDDEN = 'El perfil seleccionado no tiene acceso a esta función.';

/**
 * Node stores incoming header names in lower case, hence the conversion. A missing or
 * repeated-as-array header becomes an empty string, which the hook treats as no token.
 */
function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value.trim() : '';
}

export function registerAccess(app: FastifyInstance, sessions: SessionsRepository): void {
  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions;
    if (!route.url?.startsWith('/api/')) return;
    // A route that declares nothing gets the strictest level, so opening one up takes an explicit
    // setting.
    const access = route.config.access ?? 'profile';
    if (access === 'public') return;

    const token = header(request, headerNames.authorization);
    const caller = token === '' ? undefined : sessions.findCaller(token);
    if (!caller) throw new ApiError(401, SESSION_INVALID);
    request.caller = { ...caller, profile: null };
    if (access === 'session') return;

    const profileToken = header(request, headerNames.profile);
    const profile =
      profileToken === '' ? undefined : sessions.profileOf(caller.sessionId, caller.user.id, profileToken);
    if (!profile) throw new ApiError(401, PROFILE_INVALID);
    request.caller.profile = profile;

    // Without a list any profile of the session passes; an empty list would refuse them all.
    const allowed = route.config.profiles;
    if (allowed && !allowed.includes(profile.code as ProfileCode)) throw new ApiError(403, PROFILE_FORBIDDEN);
  });
}

/** The caller of a route that passed the access hook. */
export function callerOf(request: FastifyRequest): Caller {
  // A plain Error, not an ApiError: this means a handler was set up on a public or non-API route,
  // not that the client erred.
  if (!request.caller) throw new Error('route reached without a caller');
  return request.caller;
}

export function profileOf(request: FastifyRequest): ProfileRow {
  const { profile } = callerOf(request);
  if (!profile) throw new Error('route reached without a profile');
  return profile;
}
