/*
 * Builds the one object that the routes, the access control and the server's timers work from. The
 * settings decide the folders, the database file and the limits; every repository is then made
 * over the same database connection. The order matters: the data folder must exist before the
 * database file is opened in it, and the schema is brought up to date before any repository is
 * created. Closing is left to the server, which stops the missed-visit check and the push streams
 * before it closes the database.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { Clock } from './clock.js';
import { privateFolder } from './data_folder.js';
import { type Db, openDatabase } from './db/database.js';
import { LoginThrottle } from './http/login_throttle.js';
import { PerUserLimiter, RateLimiter, TOO_MANY_WRITES } from './http/rate_limit.js';
import { OutboxMailer } from './mail/outbox.js';
import { MissedVisitCheck } from './markings/missed_visits.js';
import { PushHub } from './push/push_hub.js';
import { catalogueRepository } from './repositories/catalogue.js';
import { checkpointsRepository } from './repositories/checkpoints.js';
import { companiesRepository } from './repositories/companies.js';
import { contactsRepository } from './repositories/contacts.js';
import { filesRepository } from './repositories/files.js';
import { guardsRepository } from './repositories/guards.js';
import { markingsRepository } from './repositories/markings.js';
import { missedVisitsRepository } from './repositories/missed_visits.js';
import { notificationsRepository } from './repositories/notifications.js';
import { noveltiesRepository } from './repositories/novelties.js';
import { ordersRepository } from './repositories/orders.js';
import { recoveryRepository } from './repositories/recovery.js';
import { reportsRepository } from './repositories/reports.js';
import { sessionsRepository } from './repositories/sessions.js';
import { sosRepository } from './repositories/sos.js';
import { usersRepository } from './repositories/users.js';
import { zonesRepository } from './repositories/zones.js';
import { PasswordHasher } from './security/passwords.js';
import { serverSecret } from './security/secret.js';
import type { Settings } from './settings.js';

/** Everything the routes share: the database and its repositories, mail, push and the throttles. */
export function createContext(settings: Settings) {
  // The folder holds the database, the key, mail with recovery codes and the users' pictures.
  privateFolder(settings.dataDir, false);
  // Unlike the data folder above, this one takes the default ownedByServer, so its mode is set to
  // 0700 even when it already existed.
  const filesDir = privateFolder(join(settings.dataDir, 'files'));
  const db: Db = openDatabase(join(settings.dataDir, 'orvanta.sqlite'));
  // Among the repositories only the recovery one receives the secret.
  const secret = serverSecret(settings.secret, settings.dataDir);
  const { limits } = settings;
  // This and the next few objects have names of their own because the missed-visit check must
  // share the very instances the routes use. A second Clock, for example, would keep its own
  // offset: advancing one by an hour would leave the other at the present time.
  const guards = guardsRepository(db);
  const notifications = notificationsRepository(db);
  const clock = new Clock();
  const push = new PushHub(settings.push);
  // The server's hourly housekeeping calls prune() on each value of throttles, so whatever is
  // added there needs that method. The login and recovery limits share the configured window,
  // while uploads and writes use 60,000 ms to match their per-minute settings. devKey is null
  // outside development; otherwise its 24 random bytes become 32 base64url characters.
  return {
    settings,
    // The key of the development pages, new at every start and only printed: a page that reaches the server by
    // another way (a proxy, a rebound name) does not know it.
    devKey: settings.dev ? randomBytes(24).toString('base64url') : null,
    db,
    filesDir,
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    recovery: recoveryRepository(db, secret),
    catalogue: catalogueRepository(db),
    companies: companiesRepository(db),
    contacts: contactsRepository(db),
    notifications,
    sos: sosRepository(db),
    files: filesRepository(db),
    guards,
    orders: ordersRepository(db),
    checkpoints: checkpointsRepository(db),
    novelties: noveltiesRepository(db),
    zones: zonesRepository(db),
    markings: markingsRepository(db),
    reports: reportsRepository(db),
    clock,
    passwords: new PasswordHasher(settings.hashing),
    mailer: new OutboxMailer(privateFolder(join(settings.dataDir, 'outbox'))),
    push,
    missedVisits: new MissedVisitCheck({
      db,
      missedVisits: missedVisitsRepository(db),
      guards,
      notifications,
      push,
      clock,
    }),
    throttles: {
      login: new LoginThrottle(limits.loginPerUser, limits.windowMs),
      loginPerAddress: new RateLimiter(limits.loginPerAddress, limits.windowMs),
      recoveryPerUser: new PerUserLimiter(limits.recoveryPerUser, limits.windowMs),
      recoveryPerAddress: new RateLimiter(limits.recoveryPerAddress, limits.windowMs),
      uploadsPerSession: new RateLimiter(settings.uploadsPerMinute, 60_000),
      writesPerUser: new RateLimiter(settings.writesPerMinute, 60_000, TOO_MANY_WRITES),
    },
  };
}

/**
 * Inferred from the returned object, so a field added there reaches the routes and the Fastify
 * instance's context without a second declaration, and removing or renaming one shows up as a type
 * error where it is used.
 */
export type AppContext = ReturnType<typeof createContext>;
