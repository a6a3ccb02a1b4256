// The last moment a visit's arrival may be marked, in ms since the epoch: the start of its period, its distance
// from that start and its checkpoint's allowed delay. Kept by triggers, so no writer of rounds can forget it.
const SET_ARRIVAL_DEADLINE = `UPDATE round_visits SET arrival_deadline = (
    SELECT CAST(round(unixepoch(r.date_in, 'subsec') * 1000) AS INTEGER)
      + ((round_visits.period - 1) * r.interval + round_visits.minutes_distance_duration + c.allowed_delay) * 60000
    FROM rounds r, check_points c WHERE r.id = round_visits.round_id AND c.id = round_visits.check_point_id)`;

/** The latest departure deadline of the visits of the round `r`, or its start when it has none. */
const roundEnd = (r: string) => `max(strftime('%Y-%m-%dT%H:%M:%fZ', ${r}.date_in), coalesce((
  SELECT max(strftime('%Y-%m-%dT%H:%M:%fZ', ${r}.date_in, printf('%+d minutes',
    (v.period - 1) * ${r}.interval + v.minutes_distance_duration + c.visiting_time + c.allowed_delay)))
  FROM round_visits v JOIN check_points c ON c.id = v.check_point_id WHERE v.round_id = ${r}.id), ''))`;

/** The last moment a shift may be marked: its entry's delay or its exit's allowance, whichever is later. */
const SHIFT_CLOSE = `max(
  strftime('%Y-%m-%dT%H:%M:%fZ', date_in, printf('%+d minutes', allowed_delay)),
  strftime('%Y-%m-%dT%H:%M:%fZ', date_out, printf('%+d minutes', output_allowed)))`;

// Each entry upgrades the schema by one version (PRAGMA user_version); never edit a released entry.
export const migrations: string[] = [
  `
  CREATE TABLE security_companies (
    id INTEGER PRIMARY KEY,
    tax_number TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    security_company_id INTEGER NOT NULL REFERENCES security_companies(id),
    username TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone TEXT,
    email TEXT NOT NULL,
    url_photo TEXT,
    password_hash TEXT NOT NULL,
    UNIQUE (security_company_id, username)
  );

  CREATE TABLE profiles (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    code TEXT NOT NULL,
    color TEXT NOT NULL
  );

  CREATE TABLE user_profiles (
    user_id INTEGER NOT NULL REFERENCES users(id),
    profile_id INTEGER NOT NULL REFERENCES profiles(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, profile_id)
  );

  CREATE TABLE options (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    web_route TEXT NOT NULL,
    app_route TEXT NOT NULL,
    web_icon TEXT NOT NULL,
    app_icon TEXT NOT NULL,
    type TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE session_profiles (
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    profile_id INTEGER NOT NULL REFERENCES profiles(id),
    token_hash TEXT NOT NULL UNIQUE,
    PRIMARY KEY (session_id, profile_id)
  );

  CREATE TABLE recovery_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    nonce TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    change_token_hash TEXT UNIQUE,
    change_token_used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX recovery_codes_user ON recovery_codes(user_id);

  CREATE TABLE catalogue_items (
    kind TEXT NOT NULL,
    id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    color TEXT,
    description TEXT,
    PRIMARY KEY (kind, id)
  );

  CREATE TABLE client_companies (
    id INTEGER PRIMARY KEY,
    security_company_id INTEGER NOT NULL REFERENCES security_companies(id),
    identification_number TEXT NOT NULL,
    business_name TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT NOT NULL,
    status TEXT NOT NULL,
    legal_representative TEXT
  );

  CREATE TABLE user_companies (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    company_id INTEGER NOT NULL REFERENCES client_companies(id),
    user_creation_id INTEGER NOT NULL REFERENCES users(id),
    user_edition_id INTEGER,
    date_creation TEXT NOT NULL,
    date_edition TEXT,
    status TEXT NOT NULL,
    UNIQUE (user_id, company_id)
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    revision TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id);

  CREATE TABLE sos_alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    profile_id INTEGER NOT NULL REFERENCES profiles(id),
    code TEXT,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL,
    altitude TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );

  INSERT INTO catalogue_items (kind, id, position, code, name, color, description) VALUES
    ('check_point_type', 1, 1, 'QR', 'RONDAS CON QR', NULL, NULL),
    ('marking_type', 1, 1, 'INGRESO', 'Ingreso', NULL, NULL),
    ('marking_type', 2, 2, 'SALIDA', 'Salida', NULL, NULL),
    ('order_status', 1, 1, 'PROCESO', 'En proceso', '#F2C94C', 'Orden registrada, pendiente de ejecución'),
    ('order_status', 2, 2, 'EJECUCION', 'En ejecución', '#27AE60', 'Orden con servicio en curso'),
    ('order_status', 3, 3, 'FINALIZADA', 'Finalizada', '#2F86A6', 'Orden cumplida'),
    ('order_status', 4, 4, 'ANULADA', 'Anulada', '#EB5757', 'Orden cancelada'),
    ('media_type', 1, 1, 'photo', 'Fotografía', NULL, NULL),
    ('contact_type', 1, 1, 'number', 'Número', NULL, NULL),
    ('contact_type', 2, 2, 'mail', 'Correo', NULL, NULL),
    ('marking_group', 1, 1, 'WORKDAY', 'Jornada', NULL, NULL),
    ('marking_group', 2, 2, 'ROUND', 'Ronda', NULL, NULL);
  `,
  `
  ALTER TABLE sos_alerts ADD COLUMN repeats INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX sos_alerts_user ON sos_alerts(user_id, id);
  `,
  `
  CREATE TABLE zones (
    id INTEGER PRIMARY KEY,
    security_company_id INTEGER NOT NULL REFERENCES security_companies(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    detail TEXT NOT NULL
  );

  -- Tolerances in minutes: how early an arrival, how late an arrival, and for how long a visit may be marked.
  CREATE TABLE check_points (
    id INTEGER PRIMARY KEY,
    zone_id INTEGER NOT NULL REFERENCES zones(id),
    name TEXT NOT NULL,
    detail TEXT NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL,
    image_url TEXT NOT NULL,
    allowed_arrival INTEGER NOT NULL,
    allowed_delay INTEGER NOT NULL,
    visiting_time INTEGER NOT NULL
  );

  CREATE TABLE workdays (
    id INTEGER PRIMARY KEY,
    zone_id INTEGER NOT NULL REFERENCES zones(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    plantilla INTEGER NOT NULL
  );
  CREATE INDEX workdays_user ON workdays(user_id);

  -- Times are ISO texts in UTC; tolerances in minutes.
  CREATE TABLE workday_shifts (
    id INTEGER PRIMARY KEY,
    workday_id INTEGER NOT NULL REFERENCES workdays(id),
    date_in TEXT NOT NULL,
    date_out TEXT NOT NULL,
    allowed_arrival INTEGER NOT NULL,
    allowed_delay INTEGER NOT NULL,
    output_allowed INTEGER NOT NULL
  );
  CREATE INDEX workday_shifts_workday ON workday_shifts(workday_id);

  -- One entry and one exit per shift; closed_by is the supervisor who closed it on the guard's behalf.
  CREATE TABLE workday_markings (
    id INTEGER PRIMARY KEY,
    shift_id INTEGER NOT NULL REFERENCES workday_shifts(id),
    type_marking TEXT NOT NULL CHECK (type_marking IN ('INGRESO', 'SALIDA')),
    marked_at TEXT NOT NULL,
    closed_by INTEGER REFERENCES users(id),
    UNIQUE (shift_id, type_marking)
  );

  CREATE TABLE rounds (
    id INTEGER PRIMARY KEY,
    zone_id INTEGER NOT NULL REFERENCES zones(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    date_in TEXT NOT NULL,
    periods INTEGER NOT NULL,
    interval INTEGER NOT NULL
  );
  CREATE INDEX rounds_user ON rounds(user_id);

  -- A visit is due minutes_distance_duration after the start of its period.
  CREATE TABLE round_visits (
    id INTEGER PRIMARY KEY,
    round_id INTEGER NOT NULL REFERENCES rounds(id),
    check_point_id INTEGER NOT NULL REFERENCES check_points(id),
    period INTEGER NOT NULL,
    position INTEGER NOT NULL,
    minutes_distance_duration INTEGER NOT NULL
  );
  CREATE INDEX round_visits_round ON round_visits(round_id, period, position);

  CREATE TABLE round_markings (
    id INTEGER PRIMARY KEY,
    visit_id INTEGER NOT NULL REFERENCES round_visits(id),
    type_marking TEXT NOT NULL CHECK (type_marking IN ('INGRESO', 'SALIDA')),
    marked_at TEXT NOT NULL,
    closed_by INTEGER REFERENCES users(id),
    UNIQUE (visit_id, type_marking)
  );
  `,
  `
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY,
    security_company_id INTEGER NOT NULL REFERENCES security_companies(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    detail TEXT NOT NULL,
    status TEXT NOT NULL
  );
  CREATE INDEX contacts_company ON contacts(security_company_id, position);

  CREATE TABLE contact_references (
    id INTEGER PRIMARY KEY,
    contact_id INTEGER NOT NULL REFERENCES contacts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    reference TEXT NOT NULL
  );
  CREATE INDEX contact_references_contact ON contact_references(contact_id, position);
  `,
  `
  -- A missed visit alerts the supervisors once.
  CREATE TABLE missed_visit_alerts (
    visit_id INTEGER PRIMARY KEY REFERENCES round_visits(id),
    alerted_at TEXT NOT NULL
  );
  `,
  `
  -- The statuses of the two groups of the orders screen; a status in neither group (a finished or a
  -- cancelled order) shows in neither tab. Statuses are the catalogue's "order_status" items.
  INSERT INTO catalogue_items (kind, id, position, code, name, color, description) VALUES
    ('order_status', 5, 5, 'REVISION', 'En revisión', '#9B51E0', 'Orden en revisión con el cliente'),
    ('order_status', 6, 6, 'SUSPENDIDA', 'Suspendida', '#F2994A', 'Servicio detenido temporalmente');
  CREATE TABLE order_status_groups (
    status_id INTEGER PRIMARY KEY,
    group_status TEXT NOT NULL CHECK (group_status IN ('PROCESO', 'EJECUCION'))
  );
  INSERT INTO order_status_groups (status_id, group_status) VALUES
    (1, 'PROCESO'), (5, 'PROCESO'), (2, 'EJECUCION'), (6, 'EJECUCION');

  -- A service order of a client company; the security company is the client company's. Times are ISO texts.
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES client_companies(id),
    number TEXT NOT NULL,
    detail TEXT NOT NULL,
    client_contact TEXT NOT NULL,
    guards_number INTEGER NOT NULL,
    status_id INTEGER NOT NULL,
    coordinator_id INTEGER NOT NULL REFERENCES users(id),
    supervisor_id INTEGER NOT NULL REFERENCES users(id),
    user_creation_id INTEGER NOT NULL REFERENCES users(id),
    user_edition_id INTEGER REFERENCES users(id),
    date_creation TEXT NOT NULL,
    date_edition TEXT,
    date_in TEXT NOT NULL,
    date_out TEXT NOT NULL
  );
  CREATE INDEX orders_company ON orders(company_id);

  -- Every status an order entered, with when.
  CREATE TABLE order_status_history (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    status_id INTEGER NOT NULL,
    date_creation TEXT NOT NULL
  );
  CREATE INDEX order_status_history_order ON order_status_history(order_id, date_creation);

  ALTER TABLE zones ADD COLUMN order_id INTEGER REFERENCES orders(id);
  CREATE INDEX zones_order ON zones(order_id);

  -- What the checkpoint records carry beyond the round planning; existing rows get their company's first user.
  ALTER TABLE check_points ADD COLUMN marking_type_id INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE check_points ADD COLUMN status TEXT NOT NULL DEFAULT 'ACTIVO';
  ALTER TABLE check_points ADD COLUMN url_to_edit TEXT;
  ALTER TABLE check_points ADD COLUMN user_creation_id INTEGER REFERENCES users(id);
  ALTER TABLE check_points ADD COLUMN user_edition_id INTEGER REFERENCES users(id);
  ALTER TABLE check_points ADD COLUMN date_creation TEXT NOT NULL DEFAULT '';
  ALTER TABLE check_points ADD COLUMN date_edition TEXT;
  UPDATE check_points SET
    user_creation_id = (SELECT min(u.id) FROM users u JOIN zones z ON z.security_company_id = u.security_company_id
                        WHERE z.id = check_points.zone_id),
    date_creation = strftime('%Y-%m-%dT%H:%M:%fZ', 'now');
  `,
  `
  -- What the zone records carry; existing rows get their company's first user as creator.
  ALTER TABLE zones ADD COLUMN marking_type_id INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE zones ADD COLUMN status TEXT NOT NULL DEFAULT 'ACTIVO';
  ALTER TABLE zones ADD COLUMN user_creation_id INTEGER REFERENCES users(id);
  ALTER TABLE zones ADD COLUMN user_edition_id INTEGER REFERENCES users(id);
  ALTER TABLE zones ADD COLUMN date_creation TEXT NOT NULL DEFAULT '';
  ALTER TABLE zones ADD COLUMN date_edition TEXT;
  UPDATE zones SET
    user_creation_id = (SELECT min(u.id) FROM users u WHERE u.security_company_id = zones.security_company_id),
    date_creation = strftime('%Y-%m-%dT%H:%M:%fZ', 'now');

  -- A deleted zone and its checkpoints stay for the rounds and markings that name them, out of every listing.
  ALTER TABLE zones ADD COLUMN deleted_at TEXT;
  ALTER TABLE check_points ADD COLUMN deleted_at TEXT;

  -- The polygon of a zone, vertex by vertex in drawing order; coordinates are decimal texts.
  CREATE TABLE zone_vertices (
    id INTEGER PRIMARY KEY,
    zone_id INTEGER NOT NULL REFERENCES zones(id),
    position INTEGER NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL
  );
  CREATE INDEX zone_vertices_zone ON zone_vertices(zone_id, position);
  `,
  `
  -- The QR texts posted at each site (a workday's zone) and at each checkpoint: random, never derived from ids.
  -- Rows made without one get theirs on insert.
  ALTER TABLE zones ADD COLUMN site_qr_code TEXT;
  ALTER TABLE zones ADD COLUMN site_latitude TEXT;
  ALTER TABLE zones ADD COLUMN site_longitude TEXT;
  ALTER TABLE check_points ADD COLUMN qr_code TEXT;
  UPDATE zones SET site_qr_code = lower(hex(randomblob(16))) WHERE site_qr_code IS NULL;
  UPDATE check_points SET qr_code = lower(hex(randomblob(16))) WHERE qr_code IS NULL;
  CREATE UNIQUE INDEX zones_site_qr_code ON zones(site_qr_code);
  CREATE UNIQUE INDEX check_points_qr_code ON check_points(qr_code);
  CREATE TRIGGER zones_site_qr_code AFTER INSERT ON zones WHEN NEW.site_qr_code IS NULL
  BEGIN UPDATE zones SET site_qr_code = lower(hex(randomblob(16))) WHERE id = NEW.id; END;
  CREATE TRIGGER check_points_qr_code AFTER INSERT ON check_points WHEN NEW.qr_code IS NULL
  BEGIN UPDATE check_points SET qr_code = lower(hex(randomblob(16))) WHERE id = NEW.id; END;

  -- What a guard's own marking was made with: who, where, and the code as read. marked_at is the server's time.
  ALTER TABLE workday_markings ADD COLUMN user_id INTEGER REFERENCES users(id);
  ALTER TABLE workday_markings ADD COLUMN latitude TEXT;
  ALTER TABLE workday_markings ADD COLUMN longitude TEXT;
  ALTER TABLE workday_markings ADD COLUMN code TEXT;
  ALTER TABLE round_markings ADD COLUMN user_id INTEGER REFERENCES users(id);
  ALTER TABLE round_markings ADD COLUMN latitude TEXT;
  ALTER TABLE round_markings ADD COLUMN longitude TEXT;
  ALTER TABLE round_markings ADD COLUMN code TEXT;
  `,
  `
  -- An incident report; the checkpoint is optional. Times are ISO texts.
  CREATE TABLE novelties (
    id INTEGER PRIMARY KEY,
    security_company_id INTEGER NOT NULL REFERENCES security_companies(id),
    detail TEXT NOT NULL,
    status TEXT NOT NULL,
    check_point_id INTEGER REFERENCES check_points(id),
    user_creation_id INTEGER NOT NULL REFERENCES users(id),
    user_edition_id INTEGER REFERENCES users(id),
    date_creation TEXT NOT NULL,
    date_edition TEXT,
    audio INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX novelties_company ON novelties(security_company_id, date_creation);

  -- The photographs of a novelty, in the order they were added.
  CREATE TABLE novelty_media (
    id INTEGER PRIMARY KEY,
    novelty_id INTEGER NOT NULL REFERENCES novelties(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    url TEXT NOT NULL,
    type TEXT NOT NULL
  );
  CREATE INDEX novelty_media_novelty ON novelty_media(novelty_id, position);
  `,
  `
  -- Every lookup of a growing table goes through an index: the foreign keys that are searched or checked on
  -- delete, the quota of a user's files, the expiry sweep of sessions, the user names of a reset.
  CREATE INDEX check_points_zone ON check_points(zone_id);
  CREATE INDEX files_user ON files(user_id);
  CREATE INDEX rounds_zone ON rounds(zone_id);
  CREATE INDEX workdays_zone ON workdays(zone_id);
  CREATE INDEX round_visits_check_point ON round_visits(check_point_id);
  CREATE INDEX novelties_check_point ON novelties(check_point_id);
  CREATE INDEX client_companies_company ON client_companies(security_company_id);
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE INDEX users_username ON users(username);
  `,
  `
  -- The missed-visit check reads only the visits it has not looked at yet whose deadline has passed.
  ALTER TABLE round_visits ADD COLUMN arrival_deadline INTEGER;
  ALTER TABLE round_visits ADD COLUMN checked INTEGER NOT NULL DEFAULT 0;
  ${SET_ARRIVAL_DEADLINE};
  UPDATE round_visits SET checked = 1 WHERE id IN (SELECT visit_id FROM missed_visit_alerts);
  CREATE INDEX round_visits_unchecked ON round_visits(arrival_deadline) WHERE checked = 0;
  CREATE TRIGGER round_visits_arrival_deadline AFTER INSERT ON round_visits
  BEGIN ${SET_ARRIVAL_DEADLINE} WHERE id = NEW.id; END;
  CREATE TRIGGER rounds_arrival_deadline AFTER UPDATE OF date_in, interval ON rounds
  BEGIN ${SET_ARRIVAL_DEADLINE} WHERE round_id = NEW.id AND checked = 0; END;
  CREATE TRIGGER check_points_arrival_deadline AFTER UPDATE OF allowed_delay ON check_points
  BEGIN ${SET_ARRIVAL_DEADLINE} WHERE check_point_id = NEW.id AND checked = 0; END;

  -- A notification to a whole company, or to the holders of one profile in it, stored once and read by each.
  -- Its sender never sees it.
  CREATE TABLE company_notifications (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    revision TEXT NOT NULL,
    security_company_id INTEGER NOT NULL REFERENCES security_companies(id),
    profile_id INTEGER REFERENCES profiles(id),
    sender_id INTEGER REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX company_notifications_audience ON company_notifications(security_company_id, profile_id, created_at);
  `,
  `
  -- Reports read each guard's shifts and rounds over a range of time.
  CREATE INDEX workday_shifts_workday_date_in ON workday_shifts(workday_id, date_in);
  CREATE INDEX rounds_user_date_in ON rounds(user_id, date_in);
  CREATE INDEX zones_company ON zones(security_company_id);

  -- The client profile sees the reports of its own sites.
  INSERT INTO options (id, profile_id, position, name, web_route, app_route, web_icon, app_icon, type)
  SELECT 15, 4, 3, 'Reportes', '/reports', 'reports', 'bar_chart', 'bar_chart', 'MENU'
  WHERE EXISTS (SELECT 1 FROM profiles WHERE id = 4) AND NOT EXISTS (SELECT 1 FROM options WHERE id = 15);
  `,
  `
  -- How far from its checkpoint a guard's round marking was made, in metres.
  ALTER TABLE round_markings ADD COLUMN distance_m REAL;

  -- The last moment any visit of a round may be marked (its latest departure deadline, or its start without
  -- visits), kept by triggers, so the rounds a guard may be walking are found by index, not by reading them all.
  ALTER TABLE rounds ADD COLUMN ends_at TEXT;
  CREATE TRIGGER rounds_ends_at_insert AFTER INSERT ON rounds BEGIN
    UPDATE rounds SET ends_at = strftime('%Y-%m-%dT%H:%M:%fZ', NEW.date_in) WHERE id = NEW.id;
  END;
  CREATE TRIGGER round_visits_ends_at AFTER INSERT ON round_visits BEGIN
    UPDATE rounds SET ends_at = max(coalesce(ends_at, ''), (
      SELECT strftime('%Y-%m-%dT%H:%M:%fZ', rounds.date_in, printf('%+d minutes',
        (NEW.period - 1) * rounds.interval + NEW.minutes_distance_duration + c.visiting_time + c.allowed_delay))
      FROM check_points c WHERE c.id = NEW.check_point_id))
    WHERE id = NEW.round_id;
  END;
  CREATE TRIGGER rounds_ends_at_times AFTER UPDATE OF date_in, interval ON rounds BEGIN
    UPDATE rounds SET ends_at = ${roundEnd('rounds')} WHERE id = NEW.id;
  END;
  CREATE TRIGGER check_points_ends_at AFTER UPDATE OF visiting_time, allowed_delay ON check_points BEGIN
    UPDATE rounds SET ends_at = ${roundEnd('rounds')}
    WHERE id IN (SELECT round_id FROM round_visits WHERE check_point_id = NEW.id);
  END;
  UPDATE rounds SET ends_at = ${roundEnd('rounds')};
  CREATE INDEX rounds_user_ends ON rounds(user_id, ends_at);
  `,
  `
  -- The guard list is read a page at a time in name order.
  CREATE INDEX users_company_name ON users(security_company_id, last_name, first_name);
  `,
  `
  -- The stored file a checkpoint's photo is, by identity: its address is made by the server, never taken as sent.
  ALTER TABLE check_points ADD COLUMN image_file_id INTEGER REFERENCES files(id);
  UPDATE check_points SET image_file_id = (
    SELECT f.id FROM files f WHERE instr(check_points.image_url, '/api/files/') > 0
      AND f.name = substr(check_points.image_url, instr(check_points.image_url, '/api/files/') + 11));
  `,
  `
  -- The shifts a guard may still mark are found by the index of their close, not by reading them all.
  ALTER TABLE workday_shifts ADD COLUMN closes_at TEXT;
  CREATE TRIGGER workday_shifts_closes_insert AFTER INSERT ON workday_shifts BEGIN
    UPDATE workday_shifts SET closes_at = ${SHIFT_CLOSE} WHERE id = NEW.id;
  END;
  CREATE TRIGGER workday_shifts_closes_update
  AFTER UPDATE OF date_in, date_out, allowed_delay, output_allowed ON workday_shifts BEGIN
    UPDATE workday_shifts SET closes_at = ${SHIFT_CLOSE} WHERE id = NEW.id;
  END;
  UPDATE workday_shifts SET closes_at = ${SHIFT_CLOSE};
  CREATE INDEX workday_shifts_closes ON workday_shifts(workday_id, closes_at);
  `,
  `
  -- A round marking kept on the guard's device carries its id there, so a repeat stores nothing; received_at
  -- is when it reached the backend (marked_at, when it was made, is the time it is judged at).
  ALTER TABLE round_markings ADD COLUMN client_id TEXT;
  ALTER TABLE round_markings ADD COLUMN received_at TEXT;
  CREATE UNIQUE INDEX round_markings_client ON round_markings(user_id, client_id) WHERE client_id IS NOT NULL;
  `,
  `
  -- A user's notifications are read newest first a hundred at a time, by the index, not by sorting them all.
  CREATE INDEX notifications_user_created ON notifications(user_id, created_at);
  DROP INDEX notifications_user;
  `,
];
