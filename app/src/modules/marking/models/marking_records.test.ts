/*
 * Proves that the round reply schema rejects a round as soon as one required member is gone. The
 * paths are collected from a sample round, so a member added to the sample gets its own case
 * without a change here. Each case then removes one path from a copy and expects the parse to
 * fail.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { makeRound } from '../testing/marking_records';
import { roundReplySchema } from './marking_records';

type Json = Record<string, unknown> | unknown[];

/** Every member path of a record, nested ones too (an array by its last element). */
function memberPaths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // Primitives and null have no members, which ends the recursion.
  if (value === null || typeof value !== 'object') return [];
  // One element stands for the array: for three visits the key is 2, giving paths such as
  // schedule.2.marking. An empty array adds none.
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.length > 0
      ? [[value.length - 1, value.at(-1)]]
      : []
    : Object.entries(value);
  return entries.flatMap(([key, child]) => {
    const path = [...prefix, key];
    // An array index is not listed as a path itself, since dropping an element is not a missing
    // member.
    return Array.isArray(value) ? memberPaths(child, path) : [path, ...memberPaths(child, path)];
  });
}

/** The record without the member at that path. */
function without(record: unknown, path: (string | number)[]): unknown {
  // The sample is shared by the cases, so the removal works on a copy.
  const copy = structuredClone(record) as Json;
  let parent = copy as Json;
  // Stops one key short: for schedule.2.marking.type_marking it ends at the `marking` object.
  for (const key of path.slice(0, -1)) parent = (parent as Record<string | number, Json>)[key] as Json;
  // Deletes the key itself instead of setting it to undefined, as in a reply that lacks it.
  delete (parent as Record<string | number, unknown>)[path.at(-1) as string | number];
  return copy;
}

describe('the round reply', () => {
  const round = makeRound();
  // Runs while tests are being collected, because `it.each` needs its table before any test
  // starts.
  const required = memberPaths(round).filter((path) => path.join('.') !== 'current_periods');

  it.each(required.map((path) => [path.join('.'), path] as const))(
    'does not read without %s',
    (_name, path) => {
      expect(z.safeParse(roundReplySchema, without(round, path)).success).toBe(false);
    },
  );

  it('reads with every member, "current_periods" null included', () => {
    // The table above reaches the nested members.
    expect(required.map((path) => path.join('.'))).toEqual(
      expect.arrayContaining([
        'zone.marking_type_id',
        'schedule.2.marking.type_marking',
        'schedule.2.check_point.image_url',
      ]),
    );
    expect(z.safeParse(roundReplySchema, round).success).toBe(true);
    expect(z.safeParse(roundReplySchema, { ...round, current_periods: null }).success).toBe(true);
  });
});
