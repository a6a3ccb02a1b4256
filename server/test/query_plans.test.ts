import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from './helpers.js';

// Tables whose rows are set by the product, not by use: reading them whole stays cheap.
const FIXED_TABLES = new Set([
  'security_companies',
  'profiles',
  'options',
  'catalogue_items',
  'order_status_groups',
]);

// The development page's printable sheet names every code there is, on purpose.
const WHOLE_ON_PURPOSE = [
  'FROM zones WHERE deleted_at IS NULL ORDER BY security_company_id, id',
  'FROM check_points WHERE deleted_at IS NULL ORDER BY zone_id, id',
];

// A report reads a window of dates; its limit caps the reply, the window what is read.
const SORTED_ON_PURPOSE = ['FROM classed ORDER BY date_in DESC, id DESC LIMIT 300'];

const prepared: string[] = [];
let server: TestServer;
beforeAll(async () => {
  const prepare = Database.prototype.prepare;
  // Every statement a repository prepares, as it prepares it; seeding and tests prepare their own.
  Database.prototype.prepare = function (this: Database.Database, source: string) {
    if (new Error().stack?.includes('/src/repositories/')) prepared.push(source);
    return prepare.call(this, source);
  } as typeof prepare;
  try {
    server = await makeServer({ dev: true });
  } finally {
    Database.prototype.prepare = prepare;
  }
});
afterAll(() => server.close());

/** Null for every parameter, named or not, so the plan can be asked without values. */
function nullParameters(sql: string): unknown[] {
  const code = sql.replace(/'(?:[^']|'')*'/g, "''");
  const names = new Set([...code.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((m) => m[1] as string));
  const anonymous = (code.match(/\?/g) ?? []).map(() => null);
  return names.size > 0 ? [...anonymous, Object.fromEntries([...names].map((n) => [n, null]))] : anonymous;
}

/** The names a statement gives its common table expressions: scanning one reads what it already bounded. */
function tableExpressionsOf(sql: string): Set<string> {
  return new Set(
    [...sql.matchAll(/(?:\bWITH|,)\s+(\w+)\s+AS\s+(?:NOT\s+)?(?:MATERIALIZED\s+)?\(/gi)].map(
      (m) => m[1] as string,
    ),
  );
}

/** The table name of a plan step that reads a whole table or a whole index of it. */
function fullScanOf(detail: string, aliases: Map<string, string>, expressions: Set<string>): string | null {
  // An index SQLite builds for one statement is built by reading all it indexes, on every run.
  const automatic = /^SEARCH (\S+) USING AUTOMATIC/.exec(detail);
  if (automatic) return `${aliases.get(automatic[1] as string) ?? automatic[1]} (automatic index)`;
  const match = /^SCAN (\w+)/.exec(detail);
  // A list handed in as JSON is read whole by design: it is the page's own ids.
  if (
    !match ||
    match[1] === 'CONSTANT' ||
    expressions.has(match[1] as string) ||
    detail.includes('VIRTUAL TABLE')
  )
    return null;
  const name = match[1] as string;
  return aliases.get(name) ?? name;
}

function aliasesOf(sql: string): Map<string, string> {
  const aliases = new Map<string, string>();
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const [, table, alias] = m as unknown as [string, string, string | undefined];
    aliases.set(table, table);
    if (alias && !/^(WHERE|ON|JOIN|LEFT|INNER|ORDER|GROUP|LIMIT|USING|SET|VALUES)$/i.test(alias))
      aliases.set(alias, table);
  }
  return aliases;
}

describe('query plans of the repositories', () => {
  it('found the statements', () => {
    expect(prepared.length).toBeGreaterThan(50);
  });

  it('read no growing table whole', () => {
    const db = server.app.context.db;
    const scans = prepared.flatMap((sql) => {
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nullParameters(sql)) as {
        detail: string;
      }[];
      const aliases = aliasesOf(sql);
      return plan
        .map((step) => fullScanOf(step.detail, aliases, tableExpressionsOf(sql)))
        .filter((table): table is string => table !== null && !FIXED_TABLES.has(table))
        .map((table) => `${table}: ${sql.replace(/\s+/g, ' ').trim()}`);
    });
    const unexpected = scans.filter((scan) => !WHOLE_ON_PURPOSE.some((sql) => scan.endsWith(sql)));
    expect(unexpected).toEqual([]);
  });

  // A page sorted outside an index reads every row it could hold before the limit keeps a few: with a
  // guard's year of rounds, a year for every page.
  it('sort every page by an index', () => {
    const db = server.app.context.db;
    const sorted = prepared.filter((sql) => {
      if (!/\bLIMIT\s+[^)]*$/i.test(sql)) return false;
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nullParameters(sql)) as {
        detail: string;
      }[];
      return plan.some((step) =>
        /^USE TEMP B-TREE FOR (RIGHT PART OF |LAST TERM OF )?ORDER BY/.test(step.detail),
      );
    });
    const unexpected = sorted
      .map((sql) => sql.replace(/\s+/g, ' ').trim())
      .filter((sql) => !SORTED_ON_PURPOSE.some((end) => sql.endsWith(end)));
    expect(unexpected).toEqual([]);
  });
});
