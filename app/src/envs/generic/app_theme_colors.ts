/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** A base colour with its shade table (50, 100, …, 900). */
export interface MaterialColor {
  readonly value: Argb;
  /**
   * May be empty, as in the generic palette; applyThemeColors then writes no --orv-color-primary-*
   * shade variable.
   */
  readonly shades: Readonly<Record<number, Argb>>;
}

export interface AppThemeColors {
  /**
   * The contrast, shade and tint derived from this use only its red, green and blue; the alpha is
   * ignored there.
   */
  readonly primaryColor: Argb;
  readonly primaryMaterialColor: MaterialColor;
  readonly secondaryColor: Argb;
  /**
   * Only its value reaches the CSS variables, not its shades.
   */
  readonly secondaryMaterialColor: MaterialColor;
  readonly tertiaryColor: Argb;
  readonly tertiaryColorDisabled: Argb;
  readonly colorButtonSOS: Argb;
  readonly backgroundColorCardCheckPoint: Argb;
  readonly colorBtn: Argb;
  readonly colorBtnDisabled: Argb;
  readonly txtColor: Argb;
}

/**
 * In force until an AppConfig selects another palette. The zero colours have alpha 0, so argbToCss
 * writes them as the transparent rgba(0, 0, 0, 0).
 */
export const genericAppThemeColors: AppThemeColors = {
  primaryColor: 0x00000000,
  primaryMaterialColor: { value: 0, shades: {} },
  secondaryColor: 0xffffbc01,
  secondaryMaterialColor: { value: 0, shades: {} },
  tertiaryColor: 0x00000000,
  tertiaryColorDisabled: 0x00000000,
  colorButtonSOS: 0xffff7979,
  backgroundColorCardCheckPoint: 0xffacbcd3,
  colorBtn: 0x00000000,
  colorBtnDisabled: 0x00000000,
  txtColor: 0x00000000,
};
