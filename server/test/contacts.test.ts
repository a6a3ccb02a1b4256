/*
 * Reads the contact directory over HTTP as different users and compares order, field names and
 * company boundaries. `directoryOf` signs in afresh on each call and returns the parsed `data`, so
 * the tests share only the server and its initial contacts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headersOf, login, makeServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await makeServer();
});
afterAll(() => server.close());

interface Entry {
  contact: { id: number; name: string; detail: string; status: string };
  contact_reference: { id: number; type: string; reference: string }[];
}

async function directoryOf(username: string): Promise<Entry[]> {
  const session = await login(server.app, username);
  const reply = await server.app.inject({ url: '/api/contacts', headers: headersOf(session) });
  // The body is passed as the assertion message, so a refusal shows the server's own explanation.
  expect(reply.statusCode, reply.body).toBe(200);
  return reply.json().data;
}

describe('GET /api/contacts', () => {
  it('lists the directory of the security company in its order, each reference in its own', async () => {
    const directory = await directoryOf('guardia');
    expect(directory.map((entry) => entry.contact.name)).toEqual([
      'Central de Monitoreo',
      'Sofía Paredes (Supervisora)',
      'Andrés Villacís (Supervisor)',
      'Jefatura de Operaciones',
      'ECU 911',
      'Bomberos Guayaquil',
      'Cruz Roja',
      'Policía Nacional',
      'Talento Humano',
      'Soporte de la aplicación',
    ]);
    const [central] = directory;
    // `Object.keys` is compared as an array, which pins the exact set of fields and their order;
    // an added field fails here too.
    expect(Object.keys(central as Entry)).toEqual(['contact', 'contact_reference']);
    expect(Object.keys(central?.contact ?? {})).toEqual(['id', 'name', 'detail', 'status']);
    expect(central?.contact_reference.map(({ type, reference }) => [type, reference])).toEqual([
      ['number', '042600100'],
      ['number', '0991000100'],
      ['mail', 'central@orvanta.test'],
    ]);
    expect(Object.keys(central?.contact_reference[0] ?? {})).toEqual(['id', 'type', 'reference']);
  });

  it('gives every profile the same directory', async () => {
    const names = async (username: string) => (await directoryOf(username)).map((e) => e.contact.id);
    expect(await names('supervisor')).toEqual(await names('cliente'));
  });

  it("never shows another security company's contacts", async () => {
    // Ids are compared because names can't tell the companies apart: both directories hold an 'ECU
    // 911', each with a contact of its own.
    const own = (await directoryOf('guardia')).map((entry) => entry.contact.id);
    const other = await directoryOf('guardia2');
    expect(other.map((entry) => entry.contact.name)).toEqual(['Central Austral', 'ECU 911']);
    expect(other.some((entry) => own.includes(entry.contact.id))).toBe(false);
  });
});
