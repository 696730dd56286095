import type { Plugin } from 'vite';

/**
 * @ionic/vue ships its component wrappers in one module. A module goes into one
 * chunk, so every Ionic component that any lazy screen uses (inputs, selects,
 * text areas, refreshers…) would load with the first screen. This plugin cuts
 * that module at build time: the shared `defineContainer` helper moves to a
 * module of its own, and each generated wrapper to its own module, which the
 * bundler then places in the chunks of the screens that use it. The overlay
 * components (alerts, modals, action sheets…) are cut alike, with their shared
 * `defineOverlayContainer` helper in a module of its own. What each wrapper
 * does is unchanged; the cut only moves code.
 */
const indexFile = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const prefix = '\0ionic-vue-proxy:';
const containerId = `${prefix}defineContainer`;
const overlayContainerId = `${prefix}defineOverlayContainer`;

const wrapperPattern = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('[\w-]+', (defineCustomElement(?:\$\w+)?)[\s\S]*?\);\n/gm;
const importPattern = /^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';\n/gm;
const vueImportPattern = /^import \{[^}]*\} from 'vue';\n/m;
const proxiesMarker = '/* auto-generated vue proxies */';
const overlayPattern = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineOverlayContainer\('[\w-]+', (defineCustomElement\$\w+)[\s\S]*?\);\n/gm;
const overlayHelpersStart = 'const EMPTY_PROP = Symbol();';
const overlayHelperNames = ['EMPTY_PROP', 'DEFAULT_EMPTY_PROP', 'defineOverlayContainer'];

interface Split {
  container: string;
  wrappers: Map<string, string>;
  overlayContainer: string;
  overlays: Map<string, string>;
  index: string;
}

const unexpectedLayout = () => new Error('@ionic/vue: unexpected layout of dist/index.js; update ionicVueProxies.ts');

/** The module of one cut-out wrapper: its helper, its component's definition, and its statement. */
const wrapperModule = (helper: string, helperId: string, define: string, source: string, statement: string) =>
  `import { ${helper} } from ${JSON.stringify(helperId)};\n` +
  `import { defineCustomElement as ${define} } from ${JSON.stringify(source)};\n` +
  `export ${statement}`;

/** Cuts the index module's text; throws when its layout is not the one this plugin knows. */
export function splitIonicVueIndex(code: string, resolved: (source: string) => string): Split {
  const vueImport = vueImportPattern.exec(code)?.[0];
  const lastImportEnd = [...code.matchAll(/^import [^;]+;\n/gm)].reduce((end, match) => Math.max(end, match.index + match[0].length), 0);
  const markerAt = code.indexOf(proxiesMarker);
  if (vueImport === undefined || markerAt < lastImportEnd || !code.slice(lastImportEnd, markerAt).includes('const defineContainer = ')) {
    throw unexpectedLayout();
  }

  const helpers = code.slice(lastImportEnd, markerAt);
  const helperNames = [...helpers.matchAll(/^(?:const|let|function|class) ([\w$]+)/gm)].map((match) => match[1]!);
  const container = `${vueImport}${helpers}\nexport { ${helperNames.join(', ')} };\n`;

  const sources = new Map<string, string>();
  for (const [, alias, source] of code.matchAll(importPattern)) sources.set(alias ?? 'defineCustomElement', resolved(source!));

  const sourceOf = (define: string, name: string) => {
    const source = sources.get(define);
    if (source === undefined) throw new Error(`@ionic/vue: no import for ${define} of ${name}`);
    return source;
  };

  const wrappers = new Map<string, string>();
  let rest = code.slice(markerAt).replace(wrapperPattern, (statement, name: string, define: string) => {
    wrappers.set(name, wrapperModule('defineContainer', containerId, define, sourceOf(define, name), statement));
    return '';
  });
  if (wrappers.size === 0) throw new Error('@ionic/vue: no component wrappers found; update ionicVueProxies.ts');

  // The overlay helpers run from their start to the first overlay component, and nothing else uses them.
  const helpersAt = rest.indexOf(overlayHelpersStart);
  const firstOverlayAt = rest.search(/^const Ion\w+ = \/\*@__PURE__\*\/ defineOverlayContainer\(/m);
  if (helpersAt === -1 || firstOverlayAt < helpersAt || !rest.slice(helpersAt, firstOverlayAt).includes('const defineOverlayContainer = ')) {
    throw unexpectedLayout();
  }
  const overlayContainer = `${vueImport}${rest.slice(helpersAt, firstOverlayAt)}\nexport { ${overlayHelperNames.join(', ')} };\n`;
  const overlays = new Map<string, string>();
  rest = (rest.slice(0, helpersAt) + rest.slice(firstOverlayAt)).replace(overlayPattern, (statement, name: string, define: string) => {
    overlays.set(name, wrapperModule('defineOverlayContainer', overlayContainerId, define, sourceOf(define, name), statement));
    return '';
  });
  if (overlays.size === 0 || overlayHelperNames.some((helper) => new RegExp(`(?<![\\w$])${helper}(?![\\w$])`).test(rest))) throw unexpectedLayout();

  const index =
    code.slice(0, lastImportEnd) +
    `import { ${helperNames.join(', ')} } from ${JSON.stringify(containerId)};\n` +
    [...wrappers.keys(), ...overlays.keys()].map((name) => `import { ${name} } from ${JSON.stringify(prefix + name)};\n`).join('') +
    rest;
  return { container, wrappers, overlayContainer, overlays, index };
}

export function ionicVueProxies(): Plugin {
  const modules = new Map<string, string>();
  return {
    name: 'ionic-vue-proxies',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(prefix) ? { id: source, moduleSideEffects: false } : null;
    },
    load(id) {
      return id.startsWith(prefix) ? (modules.get(id) ?? null) : null;
    },
    async transform(code, id) {
      if (!indexFile.test(id)) return null;
      const paths = new Map<string, string>();
      for (const [, , source] of code.matchAll(importPattern)) {
        const target = await this.resolve(source!, id);
        if (target) paths.set(source!, target.id);
      }
      const split = splitIonicVueIndex(code, (source) => paths.get(source) ?? source);
      modules.set(containerId, split.container);
      modules.set(overlayContainerId, split.overlayContainer);
      for (const [name, wrapper] of [...split.wrappers, ...split.overlays]) modules.set(prefix + name, wrapper);
      return { code: split.index, map: null };
    },
  };
}
