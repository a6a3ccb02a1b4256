import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { callerOf, profileOf } from '../http/access.js';
import { envelope } from '../http/envelope.js';
import { parseInput } from '../http/validation.js';

/** A coordinate as the client sends it: the decimal text of a double. */
const decimalText = (min: number, max: number) =>
  z
    .string()
    .trim()
    .max(40)
    .regex(/^-?\d+(\.\d+)?(e[-+]?\d+)?$/i)
    .refine((text) => Number(text) >= min && Number(text) <= max, { message: 'fuera de rango' });

const sosBody = z.object({
  // The workday code the device keeps, or null when it has none; the app always sends the key.
  code: z.string().max(100).nullable(),
  latitude: decimalText(-90, 90),
  longitude: decimalText(-180, 180),
  altitude: decimalText(-1e6, 1e6),
});

export function alertRoutes(app: FastifyInstance, context: AppContext): void {
  const { notifications, sos, push, db, settings } = context;

  app.get('/api/notification/general-notification', async (request) => {
    const { user } = callerOf(request);
    return envelope(
      notifications.ofUser(user.id).map((n) => ({
        _id: n.uid,
        _rev: n.revision,
        title: n.title,
        body: n.body,
        creation: n.created_at,
        dateTime: n.created_at,
        idUser: n.user_id,
      })),
    );
  });

  app.post('/api/sos', async (request) => {
    const body = parseInput(sosBody, request.body);
    const { user } = callerOf(request);
    const profile = profileOf(request);
    const name = `${user.first_name} ${user.last_name}`;
    const alert = { userId: user.id, profileId: profile.id, ...body };
    // The alert and the notification of every colleague are one write. A repeat within seconds (a
    // held button, a retry) is folded into the alert already raised: recorded, never refused.
    const isNew = db.transaction(() => {
      if (sos.mergeIntoRecent(alert, settings.sosMergeSeconds * 1000)) return false;
      sos.add(alert);
      for (const userId of sos.colleaguesOf(user.security_company_id, user.id)) {
        notifications.add({
          userId,
          title: 'Alerta SOS',
          body: `${name} (${profile.name}) reportó una alerta SOS.`,
        });
      }
      return true;
    })();
    if (isNew) {
      push.sendToCompany(user.security_company_id, user.id, {
        code: 'SOS',
        data: JSON.stringify({
          description: `Alerta SOS (${profile.name})`,
          name,
          coords: { latitude: body.latitude, longitude: body.longitude },
        }),
      });
    }
    return envelope(null, 'Alerta SOS enviada.');
  });
}
