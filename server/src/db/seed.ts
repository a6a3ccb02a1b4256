/*
 * Puts a starting set of security companies, profiles with their menus, client companies,
 * contacts, users and welcome notifications into a database that has no company yet. The constant
 * tables are tied together by fixed ids: a profile's id selects its menu and appears in the users'
 * profile lists, and companies 1 and 2 own the clients, contacts and users. The seeding function
 * hashes the passwords first, then writes every row in one transaction, parents before the rows
 * that point at them. `seedGuardDemo` finds these users by username, so it has to run afterwards.
 */
import { profileCodes } from '@orvanta/protocol/profiles';
import type { PasswordHasher } from '../security/passwords.js';
import type { Db } from './database.js';

/**
 * Tax number of the second company, unless the configured company key is this same value;
 * `seedDemoData` then picks another, so the two companies never share one.
 */
export const SECOND_COMPANY_KEY = '1790000000001';

/**
 * The ids are written to the database as they stand, and both OPTIONS and `DemoUser.profileIds`
 * refer to them. Changing one here means changing it there too, or the profile loses its menu and
 * its users.
 */
export const PROFILES = [
  {
    id: 6,
    name: 'Supervisor',
    description: 'Supervisión de órdenes, guardias y novedades',
    code: profileCodes.SUPERVISOR,
    color: '#2F86A6',
  },
  {
    id: 3,
    name: 'Guardia',
    description: 'Marcación de jornadas y rondas',
    code: profileCodes.GUARDIA,
    color: '#96CEB4',
  },
  {
    id: 4,
    name: 'Cliente',
    description: 'Consulta de novedades y equipos',
    code: profileCodes.CLIENTE,
    color: '#FFCC1D',
  },
] as const;

// [option id, name, page key, icon]
const OPTIONS: Record<number, [number, string, string, string][]> = {
  6: [
    [1, 'Órdenes', 'orders', 'assignment'],
    [2, 'Guardias', 'guards', 'security'],
    [3, 'Novedades', 'novelties', 'report'],
    [4, 'Contactos', 'contacts', 'contacts'],
    [14, 'Nuevo Contacto', 'newContact', 'person_add'],
    [5, 'Equipos', 'teams', 'groups'],
    [6, 'Reportes', 'reports', 'bar_chart'],
  ],
  3: [
    [7, 'Marcación', 'markingSelected', 'qr_code_scanner'],
    [8, 'Rondas', 'rounds', 'route'],
    [9, 'Novedades', 'novelties', 'report'],
    [10, 'Contactos', 'contacts', 'contacts'],
  ],
  4: [
    [11, 'Novedades', 'novelties', 'report'],
    [12, 'Equipos', 'teams', 'groups'],
    [13, 'Contactos', 'contacts', 'contacts'],
    [15, 'Reportes', 'reports', 'bar_chart'],
  ],
};

export interface DemoUser {
  username: string;
  firstName: string;
  lastName: string;
  /**
   * Ids from PROFILES, in order: the index is stored as the position, so `[6, 3]` puts Supervisor
   * at 0 and Guardia at 1.
   */
  profileIds: number[];
  /** 1: the company of ORVANTA_COMPANY_KEY; 2: a second company, to show that data never crosses. */
  company: 1 | 2;
  /**
   * Ids from CLIENT_COMPANIES. They should belong to the user's own `company`, as nothing in the
   * seed checks it: 1 to 3 go with company 1, and 4 with company 2.
   */
  clientCompanies: number[];
}

/**
 * Order matters, because a user's index makes the telephone number. The supervisor at index 0 gets
 * 0981234560 and guardsup at index 3 gets 0981234563, the same numbers CONTACTS lists for those
 * two people, so add new users after them.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    username: 'supervisor',
    firstName: 'Sofía',
    lastName: 'Paredes',
    profileIds: [6],
    company: 1,
    clientCompanies: [1, 2, 3],
  },
  {
    username: 'guardia',
    firstName: 'Carlos',
    lastName: 'Mendoza',
    profileIds: [3],
    company: 1,
    clientCompanies: [1],
  },
  {
    username: 'cliente',
    firstName: 'Lucía',
    lastName: 'Herrera',
    profileIds: [4],
    company: 1,
    clientCompanies: [2],
  },
  {
    username: 'guardsup',
    firstName: 'Andrés',
    lastName: 'Villacís',
    profileIds: [6, 3],
    company: 1,
    clientCompanies: [1, 3],
  },
  ...(
    [
      ['guardia3', 'Rosa', 'Jaramillo', 3],
      ['guardia4', 'Pedro', 'Cevallos', 1],
      ['guardia5', 'Diana', 'Loor', 2],
      ['guardia6', 'Jorge', 'Intriago', 3],
    ] as const
  ).map(
    ([username, firstName, lastName, clientCompany]): DemoUser => ({
      username,
      firstName,
      lastName,
      profileIds: [3],
      company: 1,
      clientCompanies: [clientCompany],
    }),
  ),
  {
    username: 'guardia2',
    firstName: 'Mario',
    lastName: 'Quispe',
    profileIds: [3],
    company: 2,
    clientCompanies: [4],
  },
];

/**
 * Each row follows the placeholders of the client INSERT, since it is spread straight into `run`:
 * id, security company, identification number, business name, address, phone, legal representative
 * (which may be null).
 */
const CLIENT_COMPANIES = [
  [
    1,
    1,
    '0991234567001',
    'Comercial Andina S.A.',
    'Av. 9 de Octubre 100 y Malecón, Guayaquil',
    '042345678',
    'María Torres',
  ],
  [2, 1, '0992345678001', 'Hotel Malecón Plaza', 'Malecón Simón Bolívar 305, Guayaquil', '042556677', null],
  [
    3,
    1,
    '0993456789001',
    'Bodegas del Pacífico Cía. Ltda.',
    'Km 10 vía a Daule, Guayaquil',
    '042889900',
    'Jorge Salazar',
  ],
  [4, 2, '0194567890001', 'Centro Médico Austral', 'Av. Solano 2-45, Cuenca', '072834455', 'Elena Ordóñez'],
] as const;

// The directory of each security company: [company, name, detail, [type, reference][]]. Telephones are of
// type "number", as the catalogue names it.
const CONTACTS: [1 | 2, string, string, [string, string][]][] = [
  [
    1,
    'Central de Monitoreo',
    'Sala de control de Orvanta Seguridad, atención las 24 horas',
    [
      ['number', '042600100'],
      ['number', '0991000100'],
      ['mail', 'central@orvanta.test'],
    ],
  ],
  [
    1,
    'Sofía Paredes (Supervisora)',
    'Supervisión de órdenes y guardias, turno diurno',
    [
      ['number', '0981234560'],
      ['mail', 'supervisor@orvanta.test'],
    ],
  ],
  [
    1,
    'Andrés Villacís (Supervisor)',
    'Supervisión de guardias, turno nocturno',
    [
      ['number', '0981234563'],
      ['mail', 'guardsup@orvanta.test'],
    ],
  ],
  [
    1,
    'Jefatura de Operaciones',
    'Coordinación de servicios y clientes',
    [
      ['number', '042600110'],
      ['mail', 'operaciones@orvanta.test'],
    ],
  ],
  [1, 'ECU 911', 'Servicio Integrado de Seguridad: emergencias', [['number', '911']]],
  [1, 'Bomberos Guayaquil', 'Cuerpo de Bomberos: incendios y rescates', [['number', '102']]],
  [1, 'Cruz Roja', 'Ambulancias y primeros auxilios', [['number', '131']]],
  [1, 'Policía Nacional', 'Unidad de Policía Comunitaria más cercana', [['number', '101']]],
  [
    1,
    'Talento Humano',
    'Permisos, turnos y nómina',
    [
      ['mail', 'talento.humano@orvanta.test'],
      ['number', '042600120'],
    ],
  ],
  [
    1,
    'Soporte de la aplicación',
    'Problemas con la aplicación o la cuenta',
    [['mail', 'soporte@orvanta.test']],
  ],
  [2, 'Central Austral', 'Sala de control de Vigilancia Austral', [['number', '072800100']]],
  [2, 'ECU 911', 'Servicio Integrado de Seguridad: emergencias', [['number', '911']]],
];

/**
 * Joins names in the order given: `[6, 3]` gives "Supervisor y Guardia". An empty list gives an
 * empty string, and an id not in PROFILES leaves an empty piece, because `join` writes undefined
 * as nothing.
 */
export const profileNames = (ids: number[]) =>
  ids.map((id) => PROFILES.find((p) => p.id === id)?.name).join(' y ');

/** Fills an empty database with the demo companies, users and records; leaves any other alone. */
export async function seedDemoData(
  db: Db,
  companyKey: string,
  password: string,
  passwords: PasswordHasher,
): Promise<void> {
  // One company row is enough to stop here, before any costly hashing. A company key or password
  // changed later therefore has no effect on a database already seeded.
  if (db.prepare('SELECT 1 FROM security_companies LIMIT 1').get()) return;
  // One after another: the hashing pool's queue limit is for sign-ins, never for the seed.
  const hashes: string[] = [];
  // Done before the transaction, whose callback is synchronous and cannot await. The hash at index
  // i belongs to the user at index i.
  for (const _user of DEMO_USERS) hashes.push(await passwords.hash(password));
  const secondKey = companyKey === SECOND_COMPANY_KEY ? '1790000000002' : SECOND_COMPANY_KEY;
  const now = new Date().toISOString();

  // All or nothing: if an insert throws, the rollback removes the companies as well, so the check
  // at the top lets the next call seed again.
  db.transaction(() => {
    const company = db.prepare('INSERT INTO security_companies (id, tax_number, name) VALUES (?, ?, ?)');
    company.run(1, companyKey, 'Orvanta Seguridad');
    company.run(2, secondKey, 'Vigilancia Austral');

    const profile = db.prepare(
      'INSERT INTO profiles (id, name, description, code, color) VALUES (?, ?, ?, ?, ?)',
    );
    const option = db.prepare(
      `INSERT INTO options (id, profile_id, position, name, web_route, app_route, web_icon, app_icon, type)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'MENU')`,
    );
    for (const p of PROFILES) {
      profile.run(p.id, p.name, p.description, p.code, p.color);
      // The position comes from the place in the list, not from the option id: option 14 is stored
      // at position 4, ahead of option 5 at position 5. A profile without an entry in OPTIONS
      // simply gets no menu.
      (OPTIONS[p.id] ?? []).forEach(([id, name, route, icon], index) => {
        // The web route takes a leading slash and the app route does not: `/orders` and `orders`.
        // Both share one icon.
        option.run(id, p.id, index, name, `/${route}`, route, icon, icon);
      });
    }

    const client = db.prepare(
      `INSERT INTO client_companies (id, security_company_id, identification_number, business_name, address, phone,
       status, legal_representative) VALUES (?, ?, ?, ?, ?, ?, 'ACTIVO', ?)`,
    );
    for (const row of CLIENT_COMPANIES) client.run(...row);

    const contact = db.prepare(
      `INSERT INTO contacts (security_company_id, position, name, detail, status) VALUES (?, ?, ?, ?, 'ACTIVO')`,
    );
    const reference = db.prepare(
      'INSERT INTO contact_references (contact_id, position, type, reference) VALUES (?, ?, ?, ?)',
    );
    // Positions run over the whole list, not per company, so the second company's contacts start
    // at 10. Their relative order is still that of the list.
    CONTACTS.forEach(([companyId, name, detail, references], position) => {
      // The id is generated by the insert, so each contact must be written before its references.
      const contactId = Number(contact.run(companyId, position, name, detail).lastInsertRowid);
      references.forEach(([type, text], index) => {
        reference.run(contactId, index, type, text);
      });
    });

    const user = db.prepare(
      `INSERT INTO users (security_company_id, username, first_name, last_name, phone, email, url_photo, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, NULL, ?)`,
    );
    const userProfile = db.prepare(
      'INSERT INTO user_profiles (user_id, profile_id, position) VALUES (?, ?, ?)',
    );
    const team = db.prepare(
      `INSERT INTO user_companies (user_id, company_id, user_creation_id, user_edition_id, date_creation,
       date_edition, status) VALUES (?, ?, ?, NULL, ?, NULL, 'ACTIVO')`,
    );
    // SQLite makes the uid and revision afresh for each row: 32 hex digits, and `1-` followed by
    // 16.
    const notification = db.prepare(
      `INSERT INTO notifications (uid, revision, user_id, title, body, created_at)
       VALUES (lower(hex(randomblob(16))), '1-' || lower(hex(randomblob(8))), ?, ?, ?, ?)`,
    );
    DEMO_USERS.forEach((demo, index) => {
      const { lastInsertRowid } = user.run(
        demo.company,
        demo.username,
        demo.firstName,
        demo.lastName,
        `09${String(81234560 + index)}`,
        `${demo.username}@orvanta.test`,
        hashes[index],
      );
      const userId = Number(lastInsertRowid);
      demo.profileIds.forEach((profileId, position) => {
        userProfile.run(userId, profileId, position);
      });
      // Each user is recorded as the creator of their own links to client companies.
      for (const companyId of demo.clientCompanies) team.run(userId, companyId, userId, now);
      notification.run(
        userId,
        'Bienvenido a Orvanta',
        `Hola ${demo.firstName}, su cuenta está lista para usar.`,
        now,
      );
      notification.run(
        userId,
        'Recordatorio de turno',
        'Revise sus jornadas y rondas asignadas antes de iniciar el turno de hoy.',
        now,
      );
    });
  })();
}
