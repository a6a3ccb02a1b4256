import { NO_PROFILES } from '@orvanta/protocol/messages';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { callerOf } from '../http/access.js';
import { ApiError, envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';

const BAD_CREDENTIALS = 'Usuario o contraseña incorrectos.';

export function securityRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, sessions, throttles, settings, passwords } = context;
  // Unknown users still cost one hash check, so the reply time does not tell who exists.
  const decoyHash = passwords.hash('decoy-password');

  serve(app, routes.login, { access: 'public' }, async ({ body }, request) => {
    throttles.loginPerAddress.take(request.ip);
    // Reserved before the hash, so parallel guesses meet the same limit as sequential ones.
    const attempt = await throttles.login.reserve(
      `${body.keyAuth}:${body.username.toLowerCase()}`,
      request.ip,
    );

    const user = users.findByLogin(body.keyAuth, body.username);
    const passwordMatches = await passwords
      .verify(body.password, user?.password_hash ?? (await decoyHash))
      .catch((error: unknown) => {
        // Not checked (the hashing queue is full): the attempt counts for nothing.
        attempt.abandon();
        throw error;
      });
    attempt.settle(user !== undefined && passwordMatches);
    if (!user || !passwordMatches) throw new ApiError(400, BAD_CREDENTIALS);
    // Hashes of an older kind or cost are replaced while the password is at hand.
    if (passwords.needsRehash(user.password_hash))
      users.setPassword(user.id, await passwords.hash(body.password));

    const profiles = users.profilesOf(user.id);
    if (profiles.length === 0) throw new ApiError(403, NO_PROFILES);
    const session = sessions.create(
      user.id,
      profiles.map((p) => p.id),
      settings.sessionHours * 3600 * 1000,
    );
    // The reply schema sends the declared members only: the password hash stays here.
    return envelope(
      {
        user: { ...user, phone: user.phone ?? '' },
        profiles: profiles.map((p) => ({ ...p, token: session.profileTokens.get(p.id)! })),
        token: session.token,
      },
      'Inicio de sesión exitoso.',
    );
  });

  serve(app, routes.options, {}, async ({ query }, request) => {
    const profileId = Number(query.profile);
    const { user } = callerOf(request);
    if (!users.profilesOf(user.id).some((p) => p.id === profileId)) {
      throw new ApiError(403, 'El perfil solicitado no pertenece al usuario.');
    }
    return envelope({ options: users.optionsOf(profileId) });
  });
}
