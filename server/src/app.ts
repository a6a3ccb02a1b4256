import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import { headerNames } from '@orvanta/protocol/headers';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { type AppContext, createContext } from './context.js';
import { startCheckpointer } from './db/checkpointer.js';
import { seedDemoData } from './db/seed.js';
import { seedGuardDemo } from './db/seed_guards.js';
import { seedNoveltyDemo } from './db/seed_novelties.js';
import { seedOrderDemo } from './db/seed_orders.js';
import { seedZoneDemo } from './db/seed_zones.js';
import { registerAccess } from './http/access.js';
import { capConnectionsPerAddress, TIMEOUT_CHECK_MS } from './http/connections.js';
import { clientErrorReply, registerErrorReplies } from './http/envelope.js';
import { listeningOrigin, registerSecurityHeaders } from './http/headers.js';
import { lineDropper } from './http/log_stream.js';
import { MISSED_VISIT_CHECK_MS } from './markings/missed_visits.js';
import { alertRoutes } from './routes/alerts.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { companyRoutes } from './routes/companies.js';
import { contactRoutes } from './routes/contacts.js';
import { devRoutes } from './routes/dev.js';
import { fileRoutes } from './routes/files.js';
import { guardRoutes } from './routes/guards.js';
import { markingRoutes } from './routes/markings.js';
import { noveltyRoutes } from './routes/novelties.js';
import { orderRoutes } from './routes/orders.js';
import { pushRoutes } from './routes/push.js';
import { recoveryRoutes } from './routes/recovery.js';
import { reportRoutes } from './routes/reports.js';
import { securityRoutes } from './routes/security.js';
import { staticRoutes } from './routes/static.js';
import { zoneRoutes } from './routes/zones.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    context: AppContext;
  }
}

const HEARTBEAT_MS = 15_000;
const HOUSEKEEPING_MS = 60 * 60 * 1000;

/** The whole backend on one Fastify instance; listening is the caller's business. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const context = createContext(settings);
  await seedDemoData(context.db, settings.companyKey, settings.demoPassword, context.passwords);
  const demo = {
    filesDir: context.filesDir,
    baseUrl: settings.publicUrl ?? listeningOrigin(settings.host, settings.port),
    now: context.clock.now(),
  };
  await seedGuardDemo(context.db, demo);
  seedOrderDemo(context.db, demo.now);
  seedZoneDemo(context.db, demo.now);
  await seedNoveltyDemo(context.db, demo);

  // Request lines are not logged: some queries carry a recovery code.
  const app = Fastify({
    logger: settings.logger ? { level: 'warn', stream: lineDropper(settings.logFd) } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Only the named proxies may name the client, so a client cannot name itself.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // Event streams and keep-alive sockets would hold close() open.
    forceCloseConnections: true,
    clientErrorHandler: clientErrorReply,
    // A client that sends slowly, or never finishes, is cut off (408) instead of holding a socket for minutes.
    requestTimeout: settings.timeouts.requestMs,
    http: { headersTimeout: settings.timeouts.headersMs, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
  });
  capConnectionsPerAddress(app.server, settings.connectionsPerAddress, settings.trustProxy);
  app.decorate('context', context);

  // External plugins.
  const allowedOrigins = new Set([
    ...settings.allowedOrigins,
    `http://127.0.0.1:${settings.port}`,
    `http://localhost:${settings.port}`,
  ]);
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: Object.values(headerNames),
    maxAge: 600,
  });
  // preservePath: a name with directories is refused rather than quietly cut down to its last part.
  await app.register(fastifyMultipart, {
    preservePath: true,
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10 },
  });

  // Our own plumbing: envelope replies, access control, headers.
  registerErrorReplies(app);
  registerAccess(app, context.sessions);
  registerSecurityHeaders(app, settings);

  // Routes.
  securityRoutes(app, context);
  recoveryRoutes(app, context);
  catalogueRoutes(app, context);
  companyRoutes(app, context);
  contactRoutes(app, context);
  fileRoutes(app, context);
  alertRoutes(app, context);
  guardRoutes(app, context);
  orderRoutes(app, context);
  noveltyRoutes(app, context);
  zoneRoutes(app, context);
  markingRoutes(app, context);
  reportRoutes(app, context);
  pushRoutes(app, context);
  if (settings.dev) await app.register((dev) => devRoutes(dev, context));
  await staticRoutes(app, settings.staticDir);

  const heartbeat = setInterval(() => {
    context.push.closeWhere((sessionId) => !context.sessions.isLive(sessionId));
    context.push.heartbeat();
  }, HEARTBEAT_MS);
  const housekeeping = setInterval(() => {
    context.sessions.purgeExpired();
    for (const limiter of Object.values(context.throttles)) limiter.prune();
  }, HOUSEKEEPING_MS);
  // Once listening (so what it raises is pushed, and a long catch-up never delays the start), then every minute:
  // a server that was down alerts the visits missed meanwhile.
  let missedVisits: NodeJS.Timeout | undefined;
  let checkpointer: ReturnType<typeof startCheckpointer> | undefined;
  app.addHook('onListen', async () => {
    checkpointer = startCheckpointer(context.db, context.db.name, (error) =>
      app.log.error({ error }, 'checkpoint of the database failed'),
    );
    const check = () => {
      context.missedVisits.run().catch((error: unknown) => app.log.error(error, 'missed-visit check failed'));
    };
    check();
    missedVisits = setInterval(check, MISSED_VISIT_CHECK_MS);
    missedVisits.unref();
  });
  heartbeat.unref();
  housekeeping.unref();

  // Open event streams would keep close() waiting for ever.
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    clearInterval(housekeeping);
    clearInterval(missedVisits);
    await context.missedVisits.stop();
    context.push.closeAll();
  });
  app.addHook('onClose', async () => {
    await checkpointer?.stop();
    context.db.close();
  });
  return app;
}
