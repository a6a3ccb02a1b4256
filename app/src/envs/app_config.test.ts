/*
 * Exercises the process-wide environment record and the step that turns its palette into CSS
 * variables. The tests share AppConfig's static fields, so their order matters: the first needs
 * them as the module loaded them, and the later ones construct an AppConfig to set what they read.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { genericAppEnv } from './generic/app_env';
import { genericAppThemeColors } from './generic/app_theme_colors';
import { applyThemeColors } from './theme_variables';

describe('AppConfig', () => {
  // Must stay ahead of any test that constructs an AppConfig, since the constructor overwrites
  // these static fields for the whole file.
  it('holds the empty generic records until it is constructed', () => {
    expect(AppConfig.appEnv).toBe(genericAppEnv);
    expect(AppConfig.appThemeColors).toBe(genericAppThemeColors);
  });

  it('selects brenmark_dev when built for it', () => {
    new AppConfig();
    expect(AppConfig.appConfig).toBe('brenmark_dev');
    expect(AppConfig.appEnv).toMatchObject({
      serviceTimeout: 80,
      versionTokenSesion: '1.0.0',
      notificationActive: false,
    });
    expect(AppConfig.appThemeColors.primaryColor).toBe(0xff2f86a6);
    expect(AppConfig.companyImage).toMatch(/brenmark_dev\/sliver\.png/);
  });

  it('keeps the generic records for any other environment name', () => {
    // "produccion" has no records of its own, so the constructor picks the generic ones.
    new AppConfig('produccion');
    expect(AppConfig.appEnv).toMatchObject({ serviceUrl: '', serviceTimeout: 0 });
    expect(AppConfig.appThemeColors).toBe(genericAppThemeColors);
    // Puts the built-in environment back, so the static fields don't stay on the generic records.
    new AppConfig();
  });
});

describe('applyThemeColors', () => {
  it('writes the palette into the Ionic and app colour variables', () => {
    new AppConfig();
    // The style of a detached element receives the variables, so the page's root style stays
    // untouched.
    const { style } = document.createElement('div');
    applyThemeColors(AppConfig.appThemeColors, style);
    // The contrasts come from weighted brightness with a threshold of 150: primary (47, 134, 166)
    // gives about 111.6, hence white, and secondary (255, 222, 29) about 209.9, hence black.
    expect({
      primary: style.getPropertyValue('--ion-color-primary'),
      primaryRgb: style.getPropertyValue('--ion-color-primary-rgb'),
      primaryContrast: style.getPropertyValue('--ion-color-primary-contrast'),
      secondaryContrast: style.getPropertyValue('--ion-color-secondary-contrast'),
      text: style.getPropertyValue('--ion-text-color'),
      sos: style.getPropertyValue('--orv-color-button-sos'),
      shade900: style.getPropertyValue('--orv-color-primary-900'),
    }).toEqual({
      primary: '#2f86a6',
      primaryRgb: '47, 134, 166',
      primaryContrast: '#ffffff',
      secondaryContrast: '#000000',
      text: '#8b8b8b',
      sos: '#ff7979',
      shade900: '#12567b',
    });
  });
});
