import type { Argb } from '../envs/generic/app_theme_colors';
import type { RootRoute } from '../shared/screen';

const hexadecimal = /^0x[0-9a-f]+$/i;
const decimal = /^-?\d+$/;

/** Reads "#RRGGBB" as the opaque colour 0xFFRRGGBB; a text without "#" is read as a decimal number. */
function hexaDecimalToColor(text: string): Argb {
  const number = text.replaceAll('#', '0xff');
  // An unreadable colour from the backend draws as transparent instead of breaking the screen.
  if (!hexadecimal.test(number) && !decimal.test(number)) return 0;
  // A colour keeps the low 32 bits, as a longer text would overflow them.
  return Number(BigInt(number) & 0xffffffffn);
}

/** Rounds to two decimals, halves away from zero. */
function roundDouble(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
}

/** The route of a screen that fades in over 900 ms (the root navigator plays the fade). */
function navigationFadeIn(route: RootRoute): RootRoute {
  return { ...route, transition: 'fade' };
}

export const Helper = { navigationFadeIn, hexaDecimalToColor, roundDouble };

/** A CSS colour for an ARGB value. */
export function argbToCss(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const [red, green, blue] = argbChannels(argb);
  if (alpha === 0xff) return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** Red, green and blue of an ARGB value. */
export function argbChannels(argb: Argb): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}
