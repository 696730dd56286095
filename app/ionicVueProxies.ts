import type { Plugin } from 'vite';

/**
 * @ionic/vue ships its component wrappers in one module. A module goes into one
 * chunk, so every Ionic component that any lazy screen uses (inputs, selects,
 * text areas, refreshers…) would load with the first screen. This plugin cuts
 * that module at build time: the shared `defineContainer` helper moves to a
 * module of its own, and each generated wrapper to its own module, which the
 * bundler then places in the chunks of the screens that use it. The overlay
 * components (alerts, modals, action sheets…) are cut alike, with their shared
 * `defineOverlayContainer` helper in a module of its own. Two hand-written
 * components that only lazy screens use are cut out as well, with the config
 * reader only they call: the icon, which brings the ionicons runtime, and the
 * back button. What each component does is unchanged; the cut only moves code.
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
/**
 * The hand-written components only lazy screens use, each block running from
 * its first component's statement to the end of its last one's, with the
 * helpers between: the icon, the back button, and the tab frame's parts.
 */
const standaloneBlocks = [['IonIcon'], ['IonBackButton'], ['IonTabButton', 'IonTabs', 'IonTabBar']] as const;
const topLevelNames = (code: string) => [...code.matchAll(/^(?:const|let|function|class) ([\w$]+)/gm)].map((match) => match[1]!);
/** The code without its comments and string literals, whose words name nothing. */
const codeOnly = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '').replace(/(["'`])(?:\\.|(?!\1)[^\\\n])*\1/g, '""');
const mentions = (code: string, name: string) => new RegExp(`(?<![\\w$])${name.replaceAll('$', '\\$')}(?![\\w$])`).test(codeOnly(code));
const configReaderPattern = /^const getConfig = \(\) => \{\n[\s\S]*?^\};\n/m;
const configReaderId = `${prefix}getConfig`;

interface Split {
  container: string;
  wrappers: Map<string, string>;
  overlayContainer: string;
  overlays: Map<string, string>;
  configReader: string;
  standalone: Map<string, string>;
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

  const configReader = configReaderPattern.exec(rest)?.[0];
  if (configReader === undefined) throw unexpectedLayout();
  rest = rest.replace(configReader, '');
  let imports = code.slice(0, lastImportEnd);
  const standalone = new Map<string, string>();
  for (const names of standaloneBlocks) {
    const startAt = rest.search(new RegExp(`^const ${names[0]} = `, 'm'));
    const lastAt = rest.search(new RegExp(`^const ${names[names.length - 1]} = `, 'm'));
    const endAt = lastAt < 0 ? -1 : rest.indexOf('\n});\n', lastAt);
    if (startAt < 0 || lastAt < startAt || endAt < 0) throw unexpectedLayout();
    const block = rest.slice(startAt, endAt + '\n});\n'.length);
    rest = rest.slice(0, startAt) + rest.slice(startAt + block.length);
    // Nothing left in the index may use the block's own helpers, nor the block the index's.
    const own = topLevelNames(block).filter((name) => !(names as readonly string[]).includes(name));
    const local = topLevelNames(rest).filter((name) => name !== 'getConfig');
    if (own.some((name) => mentions(rest, name)) || local.some((name) => mentions(block, name))) throw unexpectedLayout();
    const defines = [...new Set(block.match(/\bdefineCustomElement\$\w+(?=\(\))/g))];
    const wrappersUsed = [...wrappers.keys()].filter((name) => mentions(block, name));
    const helpersUsed = helperNames.filter((name) => mentions(block, name));
    // The index keeps no import of a definition the block took, which may have effects of its own (the ionicons runtime).
    for (const define of defines) imports = imports.replace(new RegExp(`^import \\{ defineCustomElement as ${define.replace('$', '\\$')} \\} from '[^']+';\n`, 'm'), '');
    standalone.set(
      names[0],
      vueImport +
        (helpersUsed.length > 0 ? `import { ${helpersUsed.join(', ')} } from ${JSON.stringify(containerId)};\n` : '') +
        (mentions(block, 'getConfig') ? `import { getConfig } from ${JSON.stringify(configReaderId)};\n` : '') +
        wrappersUsed.map((name) => `import { ${name} } from ${JSON.stringify(prefix + name)};\n`).join('') +
        defines.map((define) => `import { defineCustomElement as ${define} } from ${JSON.stringify(sourceOf(define, names[0]))};\n`).join('') +
        `${block}export { ${names.join(', ')} };\n`,
    );
  }
  if (/(?<![\w$])getConfig(?![\w$])/.test(rest)) throw unexpectedLayout();

  const index =
    imports +
    `import { ${helperNames.join(', ')} } from ${JSON.stringify(containerId)};\n` +
    [...wrappers.keys(), ...overlays.keys()].map((name) => `import { ${name} } from ${JSON.stringify(prefix + name)};\n`).join('') +
    standaloneBlocks.map((names) => `import { ${names.join(', ')} } from ${JSON.stringify(prefix + names[0])};\n`).join('') +
    rest;
  return { container, wrappers, overlayContainer, overlays, configReader: `${configReader}export { getConfig };\n`, standalone, index };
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
      modules.set(configReaderId, split.configReader);
      for (const [name, wrapper] of [...split.wrappers, ...split.overlays, ...split.standalone]) modules.set(prefix + name, wrapper);
      return { code: split.index, map: null };
    },
  };
}
