/*
 * Pins down the colour parsing, rounding and route helpers with edge cases. Colours are compared
 * as unsigned ARGB numbers, and none of the helpers keeps state, so the cases are independent.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, Helper } from './helper';

describe('Helper.hexaDecimalToColor', () => {
  // "#FF0000" becomes "0xffFF0000" before it is parsed. "##" becomes "0xff0xff", which is neither
  // hexadecimal nor decimal, so it gives 0.
  it.each([
    ['#FF0000', 0xffff0000],
    ['#2F86A6', 0xff2f86a6],
    ['#2f86a6', 0xff2f86a6],
    ['#000000', 0xff000000],
    ['255', 255],
    ['', 0],
    ['#GG0000', 0],
    ['rojo', 0],
    ['##', 0],
  ])('reads %j as %i', (text, argb) => {
    expect(Helper.hexaDecimalToColor(text)).toBe(argb);
  });

  it('keeps the low 32 bits of a longer colour', () => {
    // Eight digits after the added 0xff make 40 bits, of which the mask drops the top eight.
    expect(Helper.hexaDecimalToColor('#FFFFFFFF')).toBe(0xffffffff);
  });
});

describe('Helper.roundDouble', () => {
  // For -0.125 the sign is set aside, 12.5 rounds to 13 and the result is -0.13; Math.round on
  // -12.5 would give -12.
  it.each([
    [33.333, 33.33],
    [66.666, 66.67],
    [100, 100],
    [0, 0],
    [12.345, 12.35],
    [-0.125, -0.13],
    [2.5e-3, 0],
    [99.995, 100],
  ])('rounds %d to %d', (value, rounded) => {
    expect(Helper.roundDouble(value)).toBe(rounded);
  });
});

describe('argbToCss', () => {
  // Alpha 0x80 is 128, and 128 / 255 to three decimals is 0.502.
  it.each([
    [0xff2f86a6, '#2f86a6'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('writes %i as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('Helper.navigationFadeIn', () => {
  it('gives the route the fade transition and keeps its params', () => {
    expect(Helper.navigationFadeIn({ name: 'sos', params: { name: 'Ana' } })).toEqual({
      name: 'sos',
      params: { name: 'Ana' },
      transition: 'fade',
    });
  });
});
