import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The app build to measure: BENCH_APP_DIR (a build made elsewhere, e.g. with `vite build --outDir`), else app/dist. */
const appDist = process.env.BENCH_APP_DIR ? resolve(process.env.BENCH_APP_DIR) : at('../app/dist');

/** Where the benchmark finds and leaves things, from the bench folder. */
export const paths = {
  repo: at('..'),
  appDist,
  appIndex: join(appDist, 'index.html'),
  serviceMain: at('../service/src/main.ts'),
  fixture: at('./fixture'),
  fixtureDist: at('./fixture/dist'),
  bareServer: at('./service/bareServer.ts'),
  results: at('./results/latest.json'),
};
