import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { ApiError, envelope } from '../http/envelope.js';
import { parseInput } from '../http/validation.js';
import { RECOVERY_LIFETIME_MS, RECOVERY_MAX_TRIES } from '../repositories/recovery.js';
import { hashPassword } from '../security/passwords.js';
import { companyKey, userName } from './security.js';

const requestBody = z.object({ keyAuth: companyKey, userName });
const codeQuery = z.object({ keyAuth: companyKey, userName, code: z.string().regex(/^\d{6}$/) });
const changeBody = z.object({ password: z.string().min(6).max(128), token: z.string().min(1).max(200) });

const CODE_SENT = 'Se envió un código de verificación a su correo registrado.';
// One text for every refusal, so that it does not tell whether the user exists or asked for a code.
const CODE_REJECTED = `Código incorrecto. Verifique el código o solicite uno nuevo; tiene hasta ${RECOVERY_MAX_TRIES} intentos por código.`;

export function recoveryRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, recovery, sessions, mailer, throttles, settings, db } = context;

  app.post('/api/security/recover-password', { config: { access: 'public' } }, async (request) => {
    const body = parseInput(requestBody, request.body);
    throttles.recoveryPerAddress.take(request.ip);
    throttles.recoveryPerUser.take(`${body.keyAuth}:${body.userName.toLowerCase()}`);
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

  app.get('/api/security/recover-password', { config: { access: 'public' } }, async (request) => {
    const query = parseInput(codeQuery, request.query);
    throttles.recoveryPerAddress.take(request.ip);
    const user = users.findByLogin(query.keyAuth, query.userName);
    const outcome = recovery.check(user?.id ?? null, query.code);
    if (outcome.kind === 'refused') throw new ApiError(400, CODE_REJECTED);
    return envelope({ token: outcome.changeToken });
  });

  app.post('/api/security/recover-password/change', { config: { access: 'public' } }, async (request) => {
    const body = parseInput(changeBody, request.body);
    throttles.recoveryPerAddress.take(request.ip);
    const hash = await hashPassword(body.password, settings.scryptLogCost);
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
