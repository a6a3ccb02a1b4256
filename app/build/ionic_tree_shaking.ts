import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Ionic React's module only declares components, and Ionic's components do nothing on import (each
 * registers itself when first drawn), but Ionic React does not say so in its package: without these
 * rules every Ionic component ships in the first chunk and runs at start. The bench builds its blank
 * Ionic app with the same rules, so the two are built the same way.
 */
export const ionicModuleSideEffects = [
  { test: /\/node_modules\/@ionic\/react\/dist\//, sideEffects: false },
  { test: /\/node_modules\/@ionic\/core\/components\//, sideEffects: false },
];

const VIRTUAL_PREFIX = 'virtual:ionic-react/';
const RESOLVED_PREFIX = `\0${VIRTUAL_PREFIX}`;

interface Proxy {
  /** The call that declares the React component: `createComponent({...})`, or `createRoutingComponent(...)`. */
  declaration: string;
  /** The import of the web component it draws. */
  elementImport: string;
  /** Whether it is one of the components that take a router link, declared through Ionic React's own factory. */
  routing: boolean;
}

/** The name under which the build exports Ionic React's factory of router-link components, for their modules. */
const ROUTING_FACTORY = '__orvantaCreateRoutingComponent';

/** What a router-link component's module calls its element's definition. */
const ELEMENT_DEFINITION = '__orvantaDefineElement';

/** Ionic React's components that only draw one of Ionic's web components, by name, read from its module. */
function readProxies(source: string): Map<string, Proxy> {
  const imports = new Map<string, string>();
  for (const [line, names] of source.matchAll(
    /^import \{([^}]*)\} from '@ionic\/core\/components\/[\w-]+\.js';$/gm,
  )) {
    for (const alias of (names ?? '').matchAll(/as (\S+?)\s*(?:,|$)/g)) imports.set(alias[1] as string, line);
  }
  const proxies = new Map<string, Proxy>();
  for (const [declaration, name] of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm,
  )) {
    const element = /elementClass: (\S+),/.exec(declaration)?.[1];
    const elementImport = element ? imports.get(element) : undefined;
    if (name && elementImport) proxies.set(name, { declaration, elementImport, routing: false });
  }
  for (const [declaration, name, element] of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('[\w-]+', (\S+?)\);$/gm,
  )) {
    const elementImport = element ? imports.get(element) : undefined;
    if (!name || !elementImport) continue;
    // Ionic React's factory defines the router-link element alone, not the elements it draws (a button's ripple):
    // in Ionic React's one module some other component defined those, but here each component is on its own.
    // The element's own definition defines it with every element it draws.
    proxies.set(name, {
      declaration: `${ELEMENT_DEFINITION}();\n${declaration}`,
      elementImport: elementImport.replace(' }', `, defineCustomElement as ${ELEMENT_DEFINITION} }`),
      routing: true,
    });
  }
  return proxies;
}

/**
 * Top-level declarations in Ionic React's module that only build a component or a context, but lack the mark
 * that tells the bundler so: unmarked, each is kept with the web components it draws (the navigation stack, the
 * tab bar, the back button…) whether or not the app uses it.
 */
const UNMARKED_FACTORY_CALL =
  /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;

/**
 * Ionic React's component classes extend `React.Component` or `React.PureComponent`. Reading a property may run a
 * getter, so the bundler kept each class for its heritage, and with it every web component the class draws (the
 * router outlet, the tabs, the back button, the ionicons runtime…), though the app draws none of them. Through
 * named imports of React's two classes, a component class the app does not use leaves the build.
 */
const CLASS_HERITAGE = /\bextends React\.(Component|PureComponent)\b/g;
const HERITAGE_IMPORT =
  "import { Component as __orvantaComponent, PureComponent as __orvantaPureComponent } from 'react';";

/**
 * How many places each rewrite changes in the installed Ionic React (9.0.5) and ionicons (8.1.1). Another count
 * means the module changed shape: a rewrite that matches less puts components back in the start or leaves a drawn
 * one without its definition, one that matches more may change what it should not. The build stops; recount
 * against the new module and check the start's size (app/build/README.md).
 */
export const EXPECTED_MATCHES = {
  /** Components declared through `createComponent({...})`, each given a module of its own. */
  componentModules: 71,
  /** Router-link components declared through `createRoutingComponent(...)`, each given a module of its own. */
  routingComponentModules: 7,
  /** Factory calls marked as free of side effects. */
  unmarkedFactoryCalls: 12,
  /** Component classes that extend React's classes through named imports. */
  classHeritages: 18,
  /** Pictures of the ionicons set, each given a module of its own. */
  ionicons: 1357,
};

export type Matches = typeof EXPECTED_MATCHES;

/** What each rewrite of Ionic React's module finds in `source`. */
export function ionicReactMatches(source: string): Omit<Matches, 'ionicons'> {
  const proxies = [...readProxies(source).values()];
  return {
    componentModules: proxies.filter((proxy) => !proxy.routing).length,
    routingComponentModules: proxies.filter((proxy) => proxy.routing).length,
    unmarkedFactoryCalls: source.match(UNMARKED_FACTORY_CALL)?.length ?? 0,
    classHeritages: source.match(CLASS_HERITAGE)?.length ?? 0,
  };
}

/** The differences between what the rewrites found and what they expect, as one message per rewrite. */
function unexpectedMatches(found: Partial<Matches>): string[] {
  return Object.entries(found)
    .filter(([name, count]) => EXPECTED_MATCHES[name as keyof Matches] !== count)
    .map(([name, count]) => `${name}: ${count} found, ${EXPECTED_MATCHES[name as keyof Matches]} expected`);
}

/** Ionic React's module as the build reads it: its declarations marked, and its router-link factory exported. */
function markedIonicReact(code: string): string {
  const marked = code
    .replace(UNMARKED_FACTORY_CALL, '$1/*@__PURE__*/ ')
    .replace(CLASS_HERITAGE, (_heritage, base: string) => `extends __orvanta${base}`);
  return `${HERITAGE_IMPORT}\n${marked}\nexport { createRoutingComponent as ${ROUTING_FACTORY} };`;
}

const IONIC_REACT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g;

/**
 * Ionic React is one module: whatever component any screen uses would load with the module, in the first chunk,
 * though only the shell draws at start. This build step gives each of Ionic React's components that only draw one
 * of Ionic's web components (the router-link ones among them) a module of its own, declared exactly as Ionic React
 * declares it, so a component loads with the code that draws it. The source keeps importing from "@ionic/react",
 * types included.
 */
export function ionicReactComponentChunks(): Plugin {
  const require = createRequire(import.meta.url);
  const ionicReactFile = require.resolve('@ionic/react');
  let proxies = new Map<string, Proxy>();
  return {
    name: 'orvanta-ionic-react-component-chunks',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const source = readFileSync(ionicReactFile, 'utf8');
      proxies = readProxies(source);
      const problems = unexpectedMatches(ionicReactMatches(source));
      if (problems.length > 0) this.error(`Ionic React's module changed shape: ${problems.join('; ')}`);
    },
    transform(code, id) {
      if (id === ionicReactFile) return markedIonicReact(code);
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return null;
      if (!code.includes("'@ionic/react'")) return null;
      return code.replace(IONIC_REACT_IMPORT, (statement, list: string) => {
        const names = list
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean);
        const split = names.filter((name) => proxies.has(name));
        if (split.length === 0) return statement;
        const kept = names.filter((name) => !proxies.has(name));
        return [
          ...split.map((name) => `import { ${name} } from '${VIRTUAL_PREFIX}${name}';`),
          ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
        ].join(' ');
      });
    },
    async resolveId(source, importer) {
      if (source.startsWith(VIRTUAL_PREFIX)) return `\0${source}`;
      // What a component's module imports resolves as it does from Ionic React's own module.
      if (importer?.startsWith(RESOLVED_PREFIX))
        return this.resolve(source, ionicReactFile, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const name = id.slice(RESOLVED_PREFIX.length);
      const proxy = proxies.get(name);
      return proxy ? componentModule(name, proxy) : null;
    },
  };
}

/** The module of one of Ionic React's components: its element's import and its declaration, as Ionic React has them. */
function componentModule(name: string, proxy: Proxy): string {
  return [
    proxy.routing
      ? `import { ${ROUTING_FACTORY} as createRoutingComponent } from '@ionic/react';`
      : "import React from 'react';\nimport { createComponent } from '@stencil/react-output-target/runtime';",
    proxy.elementImport,
    proxy.declaration,
    `export { ${name} };`,
  ].join('\n');
}

/** The module the build gives each of Ionic React's components that has one, by component name. */
export function ionicReactComponentModules(source: string): Map<string, string> {
  return new Map([...readProxies(source)].map(([name, proxy]) => [name, componentModule(name, proxy)]));
}

const ICON_PREFIX = 'virtual:ionicon/';
const RESOLVED_ICON_PREFIX = `\0${ICON_PREFIX}`;
const IONICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g;

/**
 * The ionicons set is one module of some 1,300 pictures: rollup keeps the ones in use, but all of them in the
 * chunk of that one module, so the first screen loaded the pictures of every screen. This build step gives each
 * picture a module of its own, holding the same text as the set's module, so it loads with the code that draws it.
 */
export function ioniconModules(): Plugin {
  let icons = new Map<string, string>();
  return {
    name: 'orvanta-ionicon-modules',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const source = readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8');
      icons = new Map(
        [...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map(([, name, text]) => [
          name as string,
          text as string,
        ]),
      );
      const problems = unexpectedMatches({ ionicons: icons.size });
      if (problems.length > 0) this.error(`ionicons changed shape: ${problems.join('; ')}`);
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id)) return null;
      if (!code.includes("'ionicons/icons'")) return null;
      return code.replace(IONICONS_IMPORT, (statement, list: string) => {
        const names = list
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean);
        // An alias (`a as b`) or a name the set lacks stays as written, for the build to report.
        if (!names.every((name) => icons.has(name))) return statement;
        return names.map((name) => `import { ${name} } from '${ICON_PREFIX}${name}';`).join(' ');
      });
    },
    resolveId(source) {
      return source.startsWith(ICON_PREFIX) ? `\0${source}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_ICON_PREFIX)) return null;
      const name = id.slice(RESOLVED_ICON_PREFIX.length);
      const text = icons.get(name);
      return text === undefined ? null : `export const ${name} = ${text};`;
    },
  };
}
