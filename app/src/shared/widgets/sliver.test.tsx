/*
 * Checks that initials are the upper-cased first letters of both names, with accents kept.
 */
import { describe, expect, it } from 'vitest';
import { makeSession } from '../../testing/session';
import { initialsOf } from './sliver';

const user = (first_name: string, last_name: string) => ({ ...makeSession().user, first_name, last_name });

describe('initialsOf', () => {
  it.each([
    ['Ana', 'Paredes', 'AP'],
    ['ángel', 'ñuñez', 'ÁÑ'],
    ['josé luis', 'de la Torre', 'JD'],
  ])('gives %s %s as %s', (first, last, initials) => {
    expect(initialsOf(user(first, last))).toBe(initials);
  });

  it('gives "--" when nobody is signed in', () => {
    // Each absent name falls back to "--", and one dash is taken from each.
    expect(initialsOf(null)).toBe('--');
  });
});
