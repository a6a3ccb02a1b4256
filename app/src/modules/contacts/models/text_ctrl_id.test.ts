/*
 * Checks the pure row helpers of the new-contact form. They return new arrays, so the test threads
 * `rows` through the calls, and it reads the random ids back from the rows instead of writing them
 * down.
 */
import { describe, expect, it } from 'vitest';
import { uuidV4 } from '../../../helpers/uuid';
import { addRow, removeRow, updateRow } from './text_ctrl_id';

describe('the reference rows of the new-contact form', () => {
  it('keeps the first and the third, in that order, when the second of three is removed', () => {
    let rows = addRow(addRow(addRow([], 'number'), 'mail'), 'number');
    const [first, second, third] = rows;
    rows = updateRow(rows, first?.id ?? '', { textCtrl: 'uno' });
    rows = updateRow(rows, third?.id ?? '', { textCtrl: 'tres' });

    const left = removeRow(rows, second?.id ?? '');
    expect(left.map((row) => row.id)).toEqual([first?.id, third?.id]);
    expect(left.map((row) => [row.type, row.textCtrl])).toEqual([
      ['number', 'uno'],
      ['number', 'tres'],
    ]);
    // An unknown id leaves the rows whole. Slicing at its index of -1 would instead join [first]
    // and [first, third] into three rows.
    expect(removeRow(left, 'no-existe')).toEqual(left);
  });

  it('gives every row a distinct version-4 UUID', () => {
    const ids = Array.from({ length: 200 }, uuidV4);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
