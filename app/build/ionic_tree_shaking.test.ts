/*
 * Checks the Ionic and ionicons build steps against the packages as installed. The pattern counts
 * come first, then the text of each generated component module, then a real build held in memory,
 * whose output is searched for element definitions. The helpers read the lists of elements out of
 * Ionic's own component files, so the search in the built code follows what the installed package
 * declares.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, test } from 'vitest';
import {
  EXPECTED_MATCHES,
  ionicModuleSideEffects,
  ioniconModules,
  ionicReactComponentChunks,
  ionicReactComponentModules,
  ionicReactMatches,
} from './ionic_tree_shaking.ts';

const require = createRequire(import.meta.url);
const ionicReactSource = readFileSync(require.resolve('@ionic/react'), 'utf8');
/**
 * Resolving '.' against the file's URL drops the file name and keeps the trailing slash, so a tag
 * can be appended directly.
 */
const coreComponents = fileURLToPath(new URL('.', import.meta.resolve('@ionic/core/components/ion-app.js')));

/** The elements an Ionic element's definition defines: itself and every element it draws, as its module lists them. */
function definedWith(tag: string): string[] {
  const module = readFileSync(`${coreComponents}${tag}.js`, 'utf8');
  // An element's module may import its code from a hashed `p-….js` file; the list is then looked
  // for there, otherwise in the module itself.
  const chunk = /from"\.\/(p-[\w-]+\.js)"/.exec(module)?.[1];
  const code = chunk ? readFileSync(`${coreComponents}${chunk}`, 'utf8') : module;
  // For ion-button this matches `["ion-button","ion-ripple-effect"].forEach` and captures the part
  // between the brackets, which the return puts back to parse as JSON. The tag itself has to come
  // first in the list.
  const list = new RegExp(`\\[("${tag}"(?:,"[\\w-]+")*)\\]\\.forEach`).exec(code)?.[1];
  if (!list) throw new Error(`${tag} lists no elements it defines`);
  return JSON.parse(`[${list}]`);
}

/** Builds an entry of `code` with the app's Ionic rules; yields the code of every chunk, joined. */
async function builtCode(code: string): Promise<string> {
  const entry: Plugin = {
    name: 'entry',
    enforce: 'pre',
    // The id keeps its `.js` ending because both Ionic plugins rewrite imports only in ids that
    // end in a script extension.
    resolveId: (id) => (id === 'entry.js' ? '\0entry.js' : null),
    load: (id) => (id === '\0entry.js' ? code : null),
  };
  // Without the config file only the plugins listed here are added, and without minifying, names
  // such as `arrowBack` stay searchable in the output.
  const output = (await build({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'silent',
    plugins: [entry, ionicReactComponentChunks(), ioniconModules()],
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: 'entry.js', treeshake: { moduleSideEffects: ionicModuleSideEffects } },
    },
  })) as Rolldown.RolldownOutput;
  return output.output.map((item) => (item.type === 'chunk' ? item.code : '')).join('\n');
}

describe('the build of Ionic', () => {
  test('every rewrite finds in the installed Ionic React and ionicons what it expects', () => {
    // `ionicReactMatches` returns no ionicons count, so that key must be taken out for the objects
    // to be equal.
    const { ionicons, ...ionicReact } = EXPECTED_MATCHES;
    expect(ionicReactMatches(ionicReactSource)).toEqual(ionicReact);
    const icons = readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8');
    expect(icons.match(/^export const \w+ = "[^"\n]*";?$/gm)).toHaveLength(ionicons);
  });

  test.each([...ionicReactComponentModules(ionicReactSource)])(
    'the module of %s defines its element with every element the element draws',
    (_name, code) => {
      // The element's own definition (Stencil's) defines the elements it draws along with it.
      const definition =
        /import \{[^}]*\bdefineCustomElement as ([\w$]+)[^}]*\} from '@ionic\/core\/components\//.exec(
          code,
        )?.[1];
      expect(definition, 'the element module’s definition is imported').toBeDefined();
      // An alias may contain `$`, which unescaped would mean the end of a line in the pattern
      // below.
      const called = definition?.replaceAll('$', '\\$');
      // Two forms pass: a router-link component calls the definition on a line of its own, the
      // others hand it to `createComponent` as an option.
      expect(code).toMatch(new RegExp(`(?:^${called}\\(\\);$|^\\s+defineCustomElement: ${called}$)`, 'm'));
    },
  );

  test('a button brings the ripple it draws, and the build leaves out what is not drawn', async () => {
    expect(definedWith('ion-button')).toEqual(['ion-button', 'ion-ripple-effect']);
    const code = await builtCode(
      "import { IonButton } from '@ionic/react'; import { arrowForward } from 'ionicons/icons'; console.log(IonButton, arrowForward);",
    );
    // Each element's own definition, which the build keeps only if something calls it.
    for (const tag of definedWith('ion-button')) {
      // Whitespace is allowed around the names because the bundler may lay the array out
      // differently from the package's file.
      const list = definedWith(tag).map((name) => `"${name}"`);
      expect(code, `${tag} is defined`).toMatch(
        new RegExp(`\\[\\s*${list.join('\\s*,\\s*')}\\s*\\]\\.forEach`),
      );
    }
    // `arrowBack` comes from the same icon set as the imported `arrowForward`, so its absence
    // shows that pictures are kept one by one.
    for (const absent of ['ion-datetime', 'ion-modal', 'ion-router-outlet', 'arrowBack'])
      expect(code, `${absent} is not drawn`).not.toContain(absent);
  });
});
