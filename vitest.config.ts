import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// One runner for the whole repository: fast unit projects for the app and the
// service, and the browser suite, which needs a built app and runs on its own.
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        define: {
          __SERVICE_BASE__: JSON.stringify('http://service.test/'),
          __APP_VERSION__: JSON.stringify('0.0.0-test'),
          __ALIPAY_SELLER__: JSON.stringify('seller@qimbo.test'),
          __BUSINESS_TIME_ZONE__: JSON.stringify('Asia/Shanghai'),
        },
        test: {
          name: 'app',
          root: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'service',
          root: 'service',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          // On PostgreSQL (QIMBO_DATABASE_URL) the migrated template database every test copies.
          globalSetup: ['./test/setup/postgres.ts'],
          // Every worker's tests share one PostgreSQL server on that run, which a loaded machine slows down.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'contract',
          root: 'contract',
          environment: 'node',
          include: ['test/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'bench',
          root: 'bench',
          environment: 'node',
          include: ['service/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'scripts',
          root: 'scripts',
          environment: 'node',
          include: ['**/*.test.mjs'],
        },
      },
      {
        test: {
          name: 'e2e',
          root: 'e2e',
          environment: 'node',
          include: ['**/*.test.ts'],
          globalSetup: ['./setup/global.ts'],
          fileParallelism: true,
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // A road polls what the service answers and the screen shows: on a busy machine that takes more than a second.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
