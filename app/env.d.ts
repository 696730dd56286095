/// <reference types="vite/client" />

/** The service base address fixed at build time; empty means "the origin the app is served from". */
declare const __SERVICE_BASE__: string;
/** The app's version, from its package. */
declare const __APP_VERSION__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
