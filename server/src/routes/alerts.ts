/*
 * Lists the caller's notifications and takes in SOS alerts. An alert is first stored, or folded
 * into a recent one, together with its company notification; a push goes out afterwards, and only
 * for a new alert.
 */
import { type notificationSchema, sosAlertSchema, sosPushCode } from '@orvanta/protocol/notifications';
import { routes } from '@orvanta/protocol/routes';
import type { FastifyInstance } from 'fastify';
import * as z from 'zod/mini';
import type { AppContext } from '../context.js';
import { callerOf, profileOf } from '../http/access.js';
import { envelope } from '../http/envelope.js';
import { serve } from '../http/route.js';

export function alertRoutes(app: FastifyInstance, context: AppContext): void {
  const { notifications, sos, push, db, settings } = context;

  serve(app, routes.generalNotification, {}, async (_input, request) => {
    const { user } = callerOf(request);
    return envelope(
      notifications.ofUser(user).map(
        (n): z.input<typeof notificationSchema> => ({
          _id: n.uid,
          _rev: n.revision,
          title: n.title,
          body: n.body,
          creation: n.created_at,
          dateTime: n.created_at,
          idUser: user.id,
        }),
      ),
    );
  });

  serve(app, routes.sos, {}, async ({ body }, request) => {
    const { user } = callerOf(request);
    const profile = profileOf(request);
    const name = `${user.first_name} ${user.last_name}`;
    const raised = { userId: user.id, profileId: profile.id, ...body };
    // The alert and its notification to the colleagues are one write. A repeat within seconds (a held
    // button, a retry) is folded into the alert already raised: recorded, never refused.
    const isNew = db.transaction(() => {
      // The setting is in seconds and the repository expects milliseconds, so 5 becomes 5000.
      // Returning false still commits the merged position, but skips the second notification. The
      // callback must stay synchronous, since the transaction ends when it returns.
      if (sos.mergeIntoRecent(raised, settings.sosMergeSeconds * 1000)) return false;
      sos.add(raised);
      notifications.addForCompany({
        securityCompanyId: user.security_company_id,
        profileId: null,
        senderId: user.id,
        title: 'Alerta SOS',
        body: `${name} (${profile.name}) reportó una alerta SOS.`,
      });
      return true;
    })();
    // Reached only once the transaction has committed, so an alert that was rolled back is never
    // pushed.
    if (isNew) {
      const alert = z.parse(sosAlertSchema, {
        description: `Alerta SOS (${profile.name})`,
        name,
        coords: { latitude: body.latitude, longitude: body.longitude },
      });
      // The alert travels as a JSON string inside data, so the receiver has to parse it a second
      // time.
      push.sendToCompany(user.security_company_id, user.id, {
        code: sosPushCode,
        data: JSON.stringify(alert),
      });
    }
    // A folded repeat gets the same answer as a new alert.
    return envelope(null, 'Alerta SOS enviada.');
  });
}
