import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError, envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { RECOVERY_LIFETIME_MS, RECOVERY_MAX_TRIES } from '../repositories/recovery.js';

const CODE_SENT = 'Se envió un código de verificación a su correo registrado.';
// One text for every refusal, so that it does not tell whether the user exists or asked for a code.
const CODE_REJECTED = `Código incorrecto. Verifique el código o solicite uno nuevo; tiene hasta ${RECOVERY_MAX_TRIES} intentos por código.`;

export function recoveryRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, recovery, sessions, mailer, throttles, passwords, db } = context;

  serve(app, routes.recoveryCode, { access: 'public' }, async ({ body }, request) => {
    throttles.recoveryPerAddress.take(request.ip);
    throttles.recoveryPerUser.take(`${body.keyAuth}:${body.userName.toLowerCase()}`, request.ip);
    const user = users.findByLogin(body.keyAuth, body.userName);
    // The same answer whether or not the user exists, so the form cannot be used to find accounts.
    if (user) {
      const code = recovery.issue(user.id);
      mailer.send({
        to: user.email,
        subject: 'Código de recuperación de contraseña',
        text:
          `Hola ${user.first_name}:\n\nSu código para recuperar la contraseña de Orvanta es ${code}.\n` +
          `Vence en ${RECOVERY_LIFETIME_MS / 60000} minutos y sirve una sola vez.\n\n` +
          'Si usted no lo pidió, ignore este mensaje.',
      });
    }
    return envelope(null, CODE_SENT);
  });

  serve(app, routes.validateCode, { access: 'public' }, async ({ query }, request) => {
    throttles.recoveryPerAddress.take(request.ip);
    const user = users.findByLogin(query.keyAuth, query.userName);
    const outcome = recovery.check(user?.id ?? null, query.code);
    if (outcome.kind === 'refused') throw new ApiError(400, CODE_REJECTED);
    return envelope({ token: outcome.changeToken });
  });

  serve(app, routes.changePassword, { access: 'public' }, async ({ body }, request) => {
    throttles.recoveryPerAddress.take(request.ip);
    const hash = await passwords.hash(body.password);
    // Spending the token, the new password and the end of the old sessions land together or not at all.
    const changed = db.transaction(() => {
      const userId = recovery.spend(body.token);
      if (userId === undefined) return false;
      users.setPassword(userId, hash);
      sessions.removeForUser(userId);
      return true;
    })();
    if (!changed)
      throw new ApiError(
        400,
        'La autorización para cambiar la contraseña no es válida o ha expirado. Solicite un nuevo código.',
      );
    return envelope(null, 'Contraseña actualizada correctamente.');
  });
}
