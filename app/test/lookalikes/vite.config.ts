import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { baseConfig } from '../../vite.shared.ts';

// The page of the look-alikes beside Ionic's components, built as the app is built (e2e/ionicLookalikes.test.ts).
export default defineConfig(
  mergeConfig(baseConfig(), {
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { chunkSizeWarningLimit: Infinity },
  }),
);
