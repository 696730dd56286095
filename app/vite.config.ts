/*
 * Adds the app's own constants, entry pages and development server to the shared base settings.
 * `mergeConfig` joins the two plugin lists and keeps the base's build options beside the ones
 * given here.
 */
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { baseConfig } from './vite.shared.ts';
import { buildSettings, recordBuildSettings } from './buildSettings.ts';

/**
 * Resolved from this file's own location, so the working directory does not matter.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const { version } = JSON.parse(readFileSync(here('./package.json'), 'utf8')) as { version: string };

const settings = buildSettings();
const servicePort = process.env.QIMBO_PORT ?? '8100';

/**
 * `define` pastes its values in as source text, hence `JSON.stringify` to make literals. Proxy
 * keys match by prefix, so `/api` does not cover a path starting with `//api`, which has its own
 * entry.
 */
export default defineConfig(
  mergeConfig(baseConfig(), {
    define: {
      __SERVICE_BASE__: JSON.stringify(settings.serviceBase),
      __APP_VERSION__: JSON.stringify(version),
      __QR_PASSPHRASE__: JSON.stringify(settings.qrPassphrase),
      __ALIPAY_SELLER__: JSON.stringify(settings.alipaySeller),
      __BUSINESS_TIME_ZONE__: JSON.stringify(settings.businessTimeZone),
      __ANDROID_PUSH__: JSON.stringify(settings.androidPush),
    },
    plugins: [recordBuildSettings(settings)],
    build: {
      rolldownOptions: {
        input: { main: here('./index.html'), yindaoye: here('./yindaoye/index.html') },
      },
    },
    server: {
      host: '127.0.0.1',
      port: 8101,
      proxy: Object.fromEntries(
        ['/api', '//api', '/Token', '/static', '/Pay', '/zhuce', '/sandbox'].map((prefix) => [
          prefix,
          { target: `http://127.0.0.1:${servicePort}`, changeOrigin: false },
        ]),
      ),
    },
  }),
);
