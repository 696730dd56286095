import type { Plugin, UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicVueProxies } from './ionicVueProxies.ts';

/**
 * Ionic's component modules register custom elements at import time, so the
 * bundler keeps every one of them unless told they are side-effect free. With
 * this, only the components a screen actually uses end up in the build.
 */
export function ionicComponentsSideEffectFree(): Plugin {
  const component = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
  return {
    name: 'ionic-components-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('@ionic/core/components/ion-')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !component.test(resolved.id)) return resolved;
      return { ...resolved, moduleSideEffects: false };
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
