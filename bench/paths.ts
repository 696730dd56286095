import { fileURLToPath } from 'node:url';

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Where the benchmark finds and leaves things, from the bench folder. */
export const paths = {
  repo: at('..'),
  appDist: at('../app/dist'),
  appIndex: at('../app/dist/index.html'),
  serviceMain: at('../service/src/main.ts'),
  fixture: at('./fixture'),
  fixtureDist: at('./fixture/dist'),
  bareServer: at('./service/bareServer.ts'),
  results: at('./results/latest.json'),
};
