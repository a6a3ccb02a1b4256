// The reference backend's demo data, as its seed creates it.

export const companyKey = process.env.ORVANTA_COMPANY_KEY ?? '0990000000001';
export const demoPassword = process.env.ORVANTA_DEMO_PASSWORD ?? 'demo1234';
/** The key of the seed's second security company (the one of "guardia2"). */
export const secondCompanyKey = companyKey === '1790000000001' ? '1790000000002' : '1790000000001';

export interface DemoUser {
  username: string;
  fullName: string;
  email: string;
  /** The R.U.C of the user's security company. */
  companyKey: string;
  /** Profile names in the order the backend lists them. */
  profiles: string[];
}

const demoUser = (username: string, fullName: string, profiles: string[], key = companyKey): DemoUser => ({
  username,
  fullName,
  email: `${username}@orvanta.test`,
  companyKey: key,
  profiles,
});

export const demoUsers = {
  supervisor: demoUser('supervisor', 'Sofía Paredes', ['Supervisor']),
  guard: demoUser('guardia', 'Carlos Mendoza', ['Guardia']),
  client: demoUser('cliente', 'Lucía Herrera', ['Cliente']),
  guardAndSupervisor: demoUser('guardsup', 'Andrés Villacís', ['Supervisor', 'Guardia']),
  otherCompanyGuard: demoUser('guardia2', 'Mario Quispe', ['Guardia'], secondCompanyKey),
} as const;

/** The menu entries the backend grants each profile, in its order. */
export const profileOptions = {
  Supervisor: ['Órdenes', 'Guardias', 'Novedades', 'Contactos', 'Nuevo Contacto', 'Equipos', 'Reportes'],
  Guardia: ['Marcación', 'Rondas', 'Novedades', 'Contactos'],
  Cliente: ['Novedades', 'Equipos', 'Contactos', 'Reportes'],
} satisfies Record<string, string[]>;
