import { argbChannels, argbToCss } from '../helpers/helper';
import { AppConfig } from './app_config';
import type { AppThemeColors, Argb } from './generic/app_theme_colors';

type RGB = [number, number, number];

const toHex = ([r, g, b]: RGB) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
const mix = ([r, g, b]: RGB, [r2, g2, b2]: RGB, weight: number): RGB => [
  r + (r2 - r) * weight,
  g + (g2 - g) * weight,
  b + (b2 - b) * weight,
];

/** Black or white, whichever reads better on the colour. */
function contrastOf([r, g, b]: RGB): RGB {
  return (r * 299 + g * 587 + b * 114) / 1000 >= 150 ? [0, 0, 0] : [255, 255, 255];
}

/** The six variables Ionic reads for one named colour (shade and tint as Ionic derives them). */
function ionicColor(name: string, argb: Argb): Array<[string, string]> {
  const rgb = argbChannels(argb);
  const contrast = contrastOf(rgb);
  return [
    [`--ion-color-${name}`, argbToCss(argb)],
    [`--ion-color-${name}-rgb`, rgb.join(', ')],
    [`--ion-color-${name}-contrast`, toHex(contrast)],
    [`--ion-color-${name}-contrast-rgb`, contrast.join(', ')],
    [`--ion-color-${name}-shade`, toHex(mix(rgb, [0, 0, 0], 0.12))],
    [`--ion-color-${name}-tint`, toHex(mix(rgb, [255, 255, 255], 0.1))],
  ];
}

/**
 * Writes the palette into the Ionic colour variables and the app's own --orv-* variables, in one change of the
 * style: each variable set on its own would make the browser re-check the page's styles once per variable.
 */
export function applyThemeColors(
  colors: AppThemeColors = AppConfig.appThemeColors,
  style: CSSStyleDeclaration = document.documentElement.style,
): void {
  const own: Record<string, Argb> = {
    'tertiary-disabled': colors.tertiaryColorDisabled,
    'secondary-material': colors.secondaryMaterialColor.value,
    'button-sos': colors.colorButtonSOS,
    'card-check-point': colors.backgroundColorCardCheckPoint,
    btn: colors.colorBtn,
    'btn-disabled': colors.colorBtnDisabled,
  };
  const variables: Array<[string, string]> = [
    ...ionicColor('primary', colors.primaryColor),
    ...ionicColor('secondary', colors.secondaryColor),
    ...ionicColor('tertiary', colors.tertiaryColor),
    ['--ion-text-color', argbToCss(colors.txtColor)],
    ...Object.entries(own).map(([name, argb]): [string, string] => [`--orv-color-${name}`, argbToCss(argb)]),
    ...Object.entries(colors.primaryMaterialColor.shades).map(([shade, argb]): [string, string] => [
      `--orv-color-primary-${shade}`,
      argbToCss(argb),
    ]),
  ];
  style.cssText += variables.map(([name, value]) => `${name}: ${value};`).join(' ');
}
