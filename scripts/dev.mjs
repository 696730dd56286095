// `npm run dev`: the service, and the Vite dev server with hot reload in front
// of it (API requests are proxied to the service).
import { forwardSignals, run, startService } from './lib.mjs';

// Customers reach the service through Vite's server, and so do the web cashiers of the payment sandbox, which the app frames.
const service = startService({ QIMBO_PUBLIC_URL: process.env.QIMBO_PUBLIC_URL ?? 'http://127.0.0.1:8101/' });
const vite = run('npx', ['vite'], { cwd: new URL('../app/', import.meta.url) });
forwardSignals([service.child, vite.child]);
process.exitCode = await Promise.race([service.done, vite.done]);
service.child.kill();
vite.child.kill();
