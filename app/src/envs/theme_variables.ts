import { argbChannels, argbToCss } from '../helpers/helper';
import { AppConfig } from './app_config';
import type { AppThemeColors, Argb } from './generic/app_theme_colors';

type RGB = [number, number, number];

const toHex = ([r, g, b]: RGB) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
const mix = (from: RGB, to: RGB, weight: number): RGB => from.map((c, i) => c + (to[i] - c) * weight) as RGB;

/** Black or white, whichever reads better on the colour. */
function contrastOf([r, g, b]: RGB): RGB {
  return (r * 299 + g * 587 + b * 114) / 1000 >= 150 ? [0, 0, 0] : [255, 255, 255];
}

/** The six variables Ionic reads for one named colour (shade and tint as Ionic derives them). */
function ionicColor(style: CSSStyleDeclaration, name: string, argb: Argb): void {
  const rgb = argbChannels(argb);
  const contrast = contrastOf(rgb);
  style.setProperty(`--ion-color-${name}`, argbToCss(argb));
  style.setProperty(`--ion-color-${name}-rgb`, rgb.join(', '));
  style.setProperty(`--ion-color-${name}-contrast`, toHex(contrast));
  style.setProperty(`--ion-color-${name}-contrast-rgb`, contrast.join(', '));
  style.setProperty(`--ion-color-${name}-shade`, toHex(mix(rgb, [0, 0, 0], 0.12)));
  style.setProperty(`--ion-color-${name}-tint`, toHex(mix(rgb, [255, 255, 255], 0.1)));
}

/** Writes the palette into the Ionic colour variables and the app's own --orv-* variables. */
export function applyThemeColors(
  colors: AppThemeColors = AppConfig.appThemeColors,
  style: CSSStyleDeclaration = document.documentElement.style,
): void {
  ionicColor(style, 'primary', colors.primaryColor);
  ionicColor(style, 'secondary', colors.secondaryColor);
  ionicColor(style, 'tertiary', colors.tertiaryColor);
  style.setProperty('--ion-text-color', argbToCss(colors.txtColor));
  const own: Record<string, Argb> = {
    'tertiary-disabled': colors.tertiaryColorDisabled,
    'secondary-material': colors.secondaryMaterialColor.value,
    'button-sos': colors.colorButtonSOS,
    'card-check-point': colors.backgroundColorCardCheckPoint,
    btn: colors.colorBtn,
    'btn-disabled': colors.colorBtnDisabled,
  };
  for (const [name, argb] of Object.entries(own)) style.setProperty(`--orv-color-${name}`, argbToCss(argb));
  for (const [shade, argb] of Object.entries(colors.primaryMaterialColor.shades)) {
    style.setProperty(`--orv-color-primary-${shade}`, argbToCss(argb));
  }
}
