import fc from 'fast-check';

/**
 * How a member of a reply may be sent. A member with no rule is required with the JSON type of the valid sample:
 * missing, null or another type makes the whole reply unreadable.
 */
export type MemberRule =
  /** Missing or null reads as `reads`; with `strict`, another JSON type makes the reply unreadable. */
  | { absent: unknown; strict?: boolean }
  /** Required, but null is allowed and reads as null. */
  | 'nullable'
  /** Kept as sent, whatever JSON value it is. */
  | 'kept'
  /** Required text of a given form (a date, a colour, a coordinate): arbitrary text is not tried. */
  | 'shaped';

/** Rules by member path: keys joined by ".", every array index written as "[]" ("[].check_point.zone_name"). */
export type MemberRules = Record<string, MemberRule>;

type Segment = string | number;

/** One damage done to a valid reply, and what reading the damaged reply must give. */
export interface Mutation {
  label: string;
  /** The "data" of the damaged reply, as JSON text. */
  dataText: string;
  expect:
    | { kind: 'unreadable' }
    /** Readable; the read record equals that of the valid reply. */
    | { kind: 'same' }
    /** Readable; at `path` the read record holds `value`. */
    | { kind: 'holds'; path: Segment[]; value: unknown }
    /** Readable, nothing more said. */
    | { kind: 'readable' };
}

interface Place {
  path: Segment[];
  value: unknown;
  rule: MemberRule | undefined;
  /** An object member (not an array element): it can be left out. */
  member: boolean;
}

const DEEP = 20_000;
/** A value nested DEEP arrays down, as JSON text (built as text: serialising it would overflow the stack). */
const deepText = `${'['.repeat(DEEP)}${']'.repeat(DEEP)}`;
const DEEP_MARK = '\u0000deep\u0000';

const normal = (path: Segment[]) => path.map((s) => (typeof s === 'number' ? '[]' : s)).join('.');

function places(value: unknown, rules: MemberRules, defaultRule?: MemberRule): Place[] {
  const found: Place[] = [];
  const walk = (node: unknown, path: Segment[]) => {
    if (node === null || typeof node !== 'object') return;
    const entries: [Segment, unknown][] = Array.isArray(node)
      ? node.map((v, i) => [i, v])
      : Object.entries(node as Record<string, unknown>);
    for (const [key, child] of entries) {
      const childPath = [...path, key];
      const member = typeof key === 'string';
      const rule = rules[normal(childPath)] ?? (member ? defaultRule : undefined);
      found.push({ path: childPath, value: child, rule, member });
      if (rule !== 'kept') walk(child, childPath);
    }
  };
  walk(value, []);
  return found;
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function withChange(
  root: unknown,
  path: Segment[],
  change: (parent: Record<Segment, unknown>, key: Segment) => void,
) {
  const copy = structuredClone(root);
  if (path.length === 0) throw new Error('the root is replaced, not changed');
  let parent = copy as Record<Segment, unknown>;
  for (const segment of path.slice(0, -1)) parent = parent[segment] as Record<Segment, unknown>;
  change(parent, path[path.length - 1] as Segment);
  return copy;
}

const text = (value: unknown) => JSON.stringify(value).replace(JSON.stringify(DEEP_MARK), deepText);
const set = (root: unknown, path: Segment[], value: unknown) =>
  text(
    withChange(root, path, (parent, key) => {
      parent[key] = value;
    }),
  );

/** A value of another JSON type than `value`'s. */
const otherKind = (value: unknown) =>
  fc
    .oneof(
      fc.string({ maxLength: 8 }),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
      fc.boolean(),
      fc.array(fc.integer(), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }), { maxKeys: 2 }),
    )
    .filter((other) => jsonKind(other) !== jsonKind(value));

// Names that an object reader could mistake for its own: prototype keys among them.
const unknownName = fc.oneof(
  fc.string({ minLength: 1, maxLength: 12 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'),
);

const unknownValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant(DEEP_MARK),
  fc.string({ maxLength: 4 }).map((s) => `${s}`.repeat(50_000)),
);

const hugeText = fc
  .tuple(
    fc.string({ minLength: 1, maxLength: 3, unit: 'binary' }),
    fc.integer({ min: 100_000, max: 1_000_000 }),
  )
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

/** Damages of one kind at one place, generated `runs` times. */
export interface MutationSource {
  arbitrary: fc.Arbitrary<Mutation>;
  runs: number;
}

/**
 * Damaged forms of a valid reply "data", at every place it has: a member left out, set to null or to another type,
 * an unknown member added to an object, a huge text, a deeply nested value; each with what reading must give.
 */
export function mutations(valid: unknown, rules: MemberRules, defaultRule?: MemberRule): MutationSource[] {
  const all = places(valid, rules, defaultRule);
  const unreadable = { kind: 'unreadable' } as const;
  const once = (mutation: Mutation): MutationSource => ({ arbitrary: fc.constant(mutation), runs: 1 });
  const sources: MutationSource[] = [];
  const lenient = (p: Place) => typeof p.rule === 'object' && !p.rule.strict;

  // "Or null" and kept members say nothing of a missing one.
  for (const p of all.filter((p) => p.member && p.rule !== 'nullable' && p.rule !== 'kept'))
    sources.push(
      once({
        label: `sin ${normal(p.path)}`,
        dataText: text(
          withChange(valid, p.path, (parent, key) => {
            delete parent[key];
          }),
        ),
        expect:
          typeof p.rule === 'object' ? { kind: 'holds', path: p.path, value: p.rule.absent } : unreadable,
      }),
    );
  for (const p of all)
    sources.push(
      once({
        label: `${normal(p.path)} null`,
        dataText: set(valid, p.path, null),
        expect:
          p.rule === 'kept'
            ? { kind: 'readable' }
            : p.rule === 'nullable'
              ? { kind: 'holds', path: p.path, value: null }
              : typeof p.rule === 'object' && p.member
                ? { kind: 'holds', path: p.path, value: p.rule.absent }
                : unreadable,
      }),
    );
  // A null in the sample does not tell which type the member has.
  for (const p of all.filter((p) => !lenient(p) && (p.value !== null || p.rule === 'kept')))
    sources.push({
      arbitrary: otherKind(p.value).map((other) => ({
        label: `${normal(p.path)} = ${JSON.stringify(other)}`,
        dataText: set(valid, p.path, other),
        expect: p.rule === 'kept' ? { kind: 'readable' } : unreadable,
      })),
      runs: 4,
    });
  for (const p of all.filter((p) => !lenient(p)))
    sources.push(
      once({
        label: `${normal(p.path)} anidado ${DEEP} niveles`,
        dataText: set(valid, p.path, DEEP_MARK),
        expect: p.rule === 'kept' ? { kind: 'readable' } : unreadable,
      }),
    );
  for (const p of all.filter((p) => typeof p.value === 'string' && p.rule !== 'shaped' && p.rule !== 'kept'))
    sources.push({
      arbitrary: hugeText.map((huge) => ({
        label: `${normal(p.path)} de ${huge.length} caracteres`,
        dataText: set(valid, p.path, huge),
        expect: { kind: 'holds', path: p.path, value: huge },
      })),
      runs: 1,
    });
  const objects: Segment[][] = [
    ...(jsonKind(valid) === 'object' ? [[]] : []),
    ...all.filter((p) => jsonKind(p.value) === 'object' && p.rule !== 'kept').map((p) => p.path),
  ];
  for (const path of objects)
    sources.push({
      arbitrary: fc
        .tuple(unknownName, unknownValue)
        .filter(([name]) => !Object.hasOwn(valueAt(valid, path) as object, name))
        .map(([name, value]) => {
          const copy = structuredClone(valid);
          let target = copy as Record<Segment, unknown>;
          for (const segment of path) target = target[segment] as Record<Segment, unknown>;
          // An own member even for "__proto__", as JSON.parse would make it.
          Object.defineProperty(target, name, {
            value,
            enumerable: true,
            configurable: true,
            writable: true,
          });
          return {
            label: `${normal(path) || 'raíz'} con "${name}" desconocido`,
            dataText: text(copy),
            expect: { kind: 'same' },
          } satisfies Mutation;
        }),
      runs: 4,
    });
  return sources;
}

/** The value at a path of keys and indices, or undefined where the path leaves the value. */
export function valueAt(root: unknown, path: Segment[]): unknown {
  let node = root;
  for (const segment of path) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<Segment, unknown>)[segment];
  }
  return node;
}
