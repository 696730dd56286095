import type { Plugin, UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ionicVueProxies } from './ionicVueProxies.ts';

/** The file of Ionic's core that its components index takes the overlay controllers from. */
export function overlayModuleOf(componentsIndex: string): string {
  const file = /export\{[^}]*\bas alertController\b[^}]*\}from"\.\/([\w-]+\.js)"/.exec(componentsIndex)?.[1];
  if (file === undefined) throw new Error('@ionic/core: its components index no longer exports alertController from one file; update vite.shared.ts');
  return file;
}

/**
 * Ionic's component modules register custom elements at import time, so the
 * bundler keeps every one of them unless told they are side-effect free. With
 * this, only the components a screen actually uses end up in the build.
 * The core's overlay module is declared side-effect free too: it builds its
 * controllers with calls the bundler cannot tell are pure, so it would load
 * with the first screen although only the screens that open an overlay use it.
 */
export function ionicComponentsSideEffectFree(): Plugin {
  const component = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
  const coreModule = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  const overlayModules = new Map<string, string>();
  const isOverlayModule = (id: string) => {
    const folder = dirname(id);
    let overlay = overlayModules.get(folder);
    if (overlay === undefined) {
      overlay = join(folder, overlayModuleOf(readFileSync(join(folder, 'index.js'), 'utf8')));
      overlayModules.set(folder, overlay);
    }
    return id === overlay;
  };
  return {
    name: 'ionic-components-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const withinCore = source.startsWith('./') && importer !== undefined && coreModule.test(importer);
      if (!source.includes('@ionic/core/components/ion-') && !withinCore) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return resolved;
      const sideEffectFree = component.test(resolved.id) || (coreModule.test(resolved.id) && isOverlayModule(resolved.id));
      return sideEffectFree ? { ...resolved, moduleSideEffects: false } : resolved;
    },
  };
}

/** The build settings shared by the app and the benchmark's bare Ionic fixture. */
export function baseConfig(): UserConfig {
  return {
    plugins: [
      vue(),
      ionicComponentsSideEffectFree(),
      ionicVueProxies(),
    ],
    base: './',
    build: { target: 'es2022', sourcemap: false, reportCompressedSize: false },
  };
}
