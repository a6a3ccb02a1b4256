/*
 * Checks that the endpoint and message tables answer only for their own keys, and that a message's
 * placeholder can be filled in.
 */
import { endpointPath } from '@orvanta/protocol/endpoints';
import { describe, expect, it } from 'vitest';
import { getMessage } from './general';

describe('static tables', () => {
  // Names such as "toString" exist on every ordinary object, so a plain property lookup would find
  // an inherited member instead of nothing.
  it.each(['', 'unknown', 'toString', '__proto__', 'constructor'])('knows no endpoint %j', (key) => {
    expect(endpointPath(key)).toBeUndefined();
  });

  it.each(['', 'noSuchKey', 'toString', 'hasOwnProperty'])(
    'gives "" for the unknown message key %j',
    (key) => {
      expect(getMessage(key)).toBe('');
    },
  );

  it('keeps "carcateres" and only the placeholder is replaced', () => {
    expect(getMessage('minLengthString').replace('@LENGTH', '6')).toBe(
      'Campo debe contener al menos 6 carcateres',
    );
  });
});
