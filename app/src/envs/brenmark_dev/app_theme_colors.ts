/*
 * Holds the brenmark_dev palette, which themeColorsOf hands to AppConfig and applyThemeColors
 * writes out as CSS variables.
 */
import type { AppThemeColors } from '../generic/app_theme_colors';

/**
 * Each primary shade becomes a variable of its own, while the secondary table gives only its
 * value. An alpha below 0xff comes out as rgba(): 0xfdffde1d is written as rgba(255, 222, 29,
 * 0.992).
 */
export const brenmarkDevAppThemeColors: AppThemeColors = {
  primaryColor: 0xff2f86a6,
  primaryMaterialColor: {
    value: 0xff2f86a6,
    shades: {
      50: 0xffe6f0f4,
      100: 0xffb8d6e1,
      200: 0xff8bbbcd,
      300: 0xff66a6bd,
      400: 0xff4a96b2,
      500: 0xff2f86a6,
      600: 0xff287a9b,
      700: 0xff216e91,
      800: 0xff196286,
      900: 0xff12567b,
    },
  },
  secondaryColor: 0xfdffde1d,
  secondaryMaterialColor: {
    value: 0xffffcc1d,
    shades: {
      50: 0xfffff9e4,
      100: 0xffffeeb2,
      200: 0xffffe381,
      300: 0xffffda59,
      400: 0xffffd33b,
      500: 0xffffcc1d,
      600: 0xffe2b51a,
      700: 0xffc69e17,
      800: 0xffa98713,
      900: 0xff8c7010,
    },
  },
  tertiaryColor: 0xff96ceb4,
  tertiaryColorDisabled: 0xffcbe7da,
  colorButtonSOS: 0xffff7979,
  backgroundColorCardCheckPoint: 0xffacbcd3,
  colorBtn: 0xff41b4de,
  colorBtnDisabled: 0xffc6e9f5,
  txtColor: 0xff8b8b8b,
};
