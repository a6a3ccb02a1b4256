import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { ApiError, envelope } from '../http/envelope.js';
import { parseInput } from '../http/validation.js';
import type { OptionRow, UserRow } from '../repositories/users.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';

export const companyKey = z.string().trim().min(1).max(20).regex(/^\d+$/);
export const userName = z.string().trim().min(1).max(64);

const loginBody = z.object({
  username: userName,
  password: z.string().min(1).max(200),
  keyAuth: companyKey,
  notification_app: z.string().max(4096).nullable().optional(),
});

const optionsQuery = z.object({ profile: z.string().regex(/^\d{1,9}$/) });

const BAD_CREDENTIALS = 'Usuario o contraseña incorrectos.';

export function userRecord(user: UserRow) {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    username: user.username,
    phone: user.phone ?? '',
    email: user.email,
    url_photo: user.url_photo,
  };
}

function optionRecord(option: OptionRow) {
  return {
    profile_id: option.profile_id,
    id: option.id,
    name: option.name,
    web_route: option.web_route,
    app_route: option.app_route,
    web_icon: option.web_icon,
    app_icon: option.app_icon,
    type: option.type,
  };
}

export function securityRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, sessions, throttles, settings } = context;
  // Unknown users still cost one hash check, so the reply time does not tell who exists.
  const decoyHash = hashPassword('decoy-password', settings.scryptLogCost);

  app.post('/api/security/login', { config: { access: 'public' } }, async (request) => {
    const body = parseInput(loginBody, request.body);
    throttles.loginPerAddress.take(request.ip);
    // Reserved before the hash, so parallel guesses meet the same limit as sequential ones.
    const attempt = await throttles.login.reserve(
      `${body.keyAuth}:${body.username.toLowerCase()}`,
      request.ip,
    );

    const user = users.findByLogin(body.keyAuth, body.username);
    const passwordMatches = await verifyPassword(body.password, user?.password_hash ?? (await decoyHash));
    attempt.settle(user !== undefined && passwordMatches);
    if (!user || !passwordMatches) throw new ApiError(400, BAD_CREDENTIALS);

    const profiles = users.profilesOf(user.id);
    if (profiles.length === 0) throw new ApiError(403, 'El usuario no tiene perfiles asignados.');
    const session = sessions.create(
      user.id,
      profiles.map((p) => p.id),
      settings.sessionHours * 3600 * 1000,
    );
    return envelope(
      {
        user: userRecord(user),
        profiles: profiles.map((p) => ({
          id: p.id,
          name: p.name,
          description: p.description,
          code: p.code,
          color: p.color,
          token: session.profileTokens.get(p.id),
        })),
        token: session.token,
      },
      'Inicio de sesión exitoso.',
    );
  });

  app.get('/api/security/user/options', async (request) => {
    const query = parseInput(optionsQuery, request.query);
    const profileId = Number(query.profile);
    const { user } = callerOf(request);
    if (!users.profilesOf(user.id).some((p) => p.id === profileId)) {
      throw new ApiError(403, 'El perfil solicitado no pertenece al usuario.');
    }
    return envelope({ options: users.optionsOf(profileId).map(optionRecord) });
  });
}
