// `npm run dev`: the service, and the Vite dev server with hot reload in front
// of it (API requests are proxied to the service).
import { forwardSignals, run, startService } from './lib.mjs';

const service = startService();
const vite = run('npx', ['vite'], { cwd: new URL('../app/', import.meta.url) });
forwardSignals([service.child, vite.child]);
process.exitCode = await Promise.race([service.done, vite.done]);
service.child.kill();
vite.child.kill();
