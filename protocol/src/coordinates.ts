import * as z from 'zod/mini';

// An optional sign, digits with or without a fraction (or a fraction alone), an optional exponent: what
// printing a double gives ("-0.180653", "1e-7") and what reading one back accepts ("+12.5", ".5").
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// The longest text a double prints to is 24 characters; this leaves room for extra zeros.
const MAX_LENGTH = 40;

export interface Range {
  min: number;
  max: number;
}

/** Whether a text is the decimal form of a finite double, within the range when one is given. */
export function isDecimalText(text: string, range?: Range): boolean {
  if (text.length > MAX_LENGTH || !DECIMAL.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && (range === undefined || (value >= range.min && value <= range.max));
}

/** A coordinate as it travels: a text holding the decimal form of a double, never a JSON number. */
export const decimalText = (range?: Range) =>
  z.string().check(z.refine((text) => isDecimalText(text, range)));

export const latitudeRange: Range = { min: -90, max: 90 };
export const longitudeRange: Range = { min: -180, max: 180 };
export const altitudeRange: Range = { min: -1e6, max: 1e6 };
