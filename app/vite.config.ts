import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { baseConfig } from './vite.shared.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const { version } = JSON.parse(readFileSync(here('./package.json'), 'utf8')) as { version: string };

// The service base is fixed at build time. Left empty, the app talks to the
// origin it is served from, which is what `npm start` wants.
const serviceBase = process.env.QIMBO_SERVICE_BASE ?? '';
const servicePort = process.env.QIMBO_PORT ?? '8100';
// The recommendation-code cipher's passphrase; the development default is the service's default too.
const qrPassphrase = process.env.QIMBO_QR_PASSPHRASE || 'qimbo-qr';
// The Alipay seller account of the payment requests; the development default is the service's (and its sandbox's) too.
const alipaySeller = process.env.QIMBO_ALIPAY_SELLER || 'qimbo-pay@example.com';
// Android's push plugin needs the project's Firebase file (android/app/google-services.json):
// registering without it takes the app down, so the phone build says whether it is there.
const androidPush = process.env.QIMBO_ANDROID_PUSH === 'on';
// The time zone visits are booked in; the service's setting of the same name must agree.
const businessTimeZone = process.env.QIMBO_BUSINESS_TIME_ZONE || 'Asia/Shanghai';

export default defineConfig(
  mergeConfig(baseConfig(), {
    define: {
      __SERVICE_BASE__: JSON.stringify(serviceBase),
      __APP_VERSION__: JSON.stringify(version),
      __QR_PASSPHRASE__: JSON.stringify(qrPassphrase),
      __ALIPAY_SELLER__: JSON.stringify(alipaySeller),
      __BUSINESS_TIME_ZONE__: JSON.stringify(businessTimeZone),
      __ANDROID_PUSH__: JSON.stringify(androidPush),
    },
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
