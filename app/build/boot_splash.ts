import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { builtInEnvironment, companyImageSource, themeColorsOf } from '../src/envs/environments.ts';
import { argbToCss } from '../src/helpers/helper.ts';
import { BOOT_SPLASH_ID } from '../src/modules/splash/boot_splash.ts';

const STYLE_SHEET_LINK = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** The splash as the page draws it: its rules, the primary colour and the company picture, all inline. */
export function bootSplashMarkup(appDir: string): string {
  const rules = readFileSync(join(appDir, 'src', 'theme', 'splash.css'), 'utf8');
  const picture = readFileSync(join(appDir, 'src', companyImageSource(builtInEnvironment))).toString(
    'base64',
  );
  const colour = argbToCss(themeColorsOf(builtInEnvironment).primaryColor);
  return (
    `<style>${rules}</style>\n` +
    `<div id="${BOOT_SPLASH_ID}" class="orv-splash" data-testid="splash" style="background-color:${colour}">` +
    `<img class="orv-splash__image" src="data:image/png;base64,${picture}" alt="${builtInEnvironment}"></div>\n`
  );
}

/**
 * Puts the splash at the top of the page's body, and the page's style sheets after it: a style sheet in the head
 * holds back the first paint until it has arrived, one in the body only what follows it. So the splash is on
 * screen with the page's first bytes; the scripts still run only once the style sheets are in.
 */
export function withBootSplash(html: string, markup: string): string {
  const sheets = html.match(STYLE_SHEET_LINK) ?? [];
  const body = html.replace(STYLE_SHEET_LINK, '');
  if (!/<body>\n?/.test(body)) throw new Error('index.html has no <body> to draw the splash in');
  return body.replace(
    /<body>\n?/,
    (open) => `${open}${markup}${sheets.map((sheet) => sheet.trim()).join('\n')}\n`,
  );
}

/** Draws the splash in index.html itself; the app's splash then carries on with the same element. */
export function bootSplash(appDir: string): Plugin {
  return {
    name: 'orvanta-boot-splash',
    transformIndexHtml: { order: 'post', handler: (html) => withBootSplash(html, bootSplashMarkup(appDir)) },
  };
}
