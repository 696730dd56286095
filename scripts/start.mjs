// `npm start`: builds the app when its sources or its build settings changed,
// then runs the service, which serves the app and its API from one address and
// prints that address.
import { appBuildIsStale, forwardSignals, run, startService } from './lib.mjs';

if (appBuildIsStale()) {
  const build = run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: new URL('../app/', import.meta.url) });
  if ((await build.done) !== 0) process.exit(1);
}
const service = startService();
forwardSignals([service.child]);
process.exitCode = await service.done;
