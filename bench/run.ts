import { measureStartup, startupSettings } from './browser/startup.ts';
import { buildFixture, ensureAppBuilt } from './builds.ts';
import { serveStatic } from './lib/staticServer.ts';
import { Teardown } from './lib/teardown.ts';
import { saveResults, table } from './report.ts';
import { benchDatabase } from './service/postgres.ts';
import { startService } from './service/qimbo.ts';
import { measureThroughput, throughputSettings } from './service/throughput.ts';
import { weightRows } from './sizes.ts';

// With QIMBO_DATABASE_URL the service is loaded a second time, on a fresh database of that PostgreSQL server.
const postgresServer = process.env.QIMBO_DATABASE_URL ?? '';

// A normal run takes about six minutes (eight and a half on both engines); past this something hangs.
const timeLimitMs = (postgresServer === '' ? 8 : 16) * 60_000;

const teardown = new Teardown();
let finishing = false;

async function finish(code: number, failure?: unknown): Promise<void> {
  if (finishing) return;
  finishing = true;
  if (failure !== undefined) console.error('bench failed:', failure);
  await teardown.run();
  process.exit(code);
}

const step = (what: string) => console.error(`bench: ${what}`);

async function main(): Promise<void> {
  step('weighing the builds');
  const appDist = ensureAppBuilt();
  const fixtureDist = await buildFixture();
  const sizes = await weightRows(appDist, fixtureDist);

  step('starting the service');
  // The app is served by its own service, so the launch page's request is answered.
  const service = await startService(teardown);
  // The fixture reaches the same service through its host, for its catalogue page.
  const fixture = await serveStatic(fixtureDist, `${service.url}/`);
  teardown.add(fixture.close);

  step('timing start-up in Chromium');
  const startup = await measureStartup(`${service.url}/`, fixture.url, teardown);

  step('loading the service');
  const throughput = await measureThroughput(service, teardown);
  if (postgresServer !== '') {
    step('loading the service on PostgreSQL');
    const onPostgres = await startService(teardown, await benchDatabase(postgresServer, teardown));
    throughput.push(...(await measureThroughput(onPostgres, teardown)));
  }

  const rows = [...sizes, ...startup, ...throughput];
  console.log(table(rows));
  step(`results in ${await saveResults(rows, { startup: startupSettings, throughput: throughputSettings })}`);
}

// tsx relays the signal it gets too, so one Ctrl-C can arrive twice: the
// handlers stay, or the second would end the process in the middle of teardown.
process.on('SIGINT', () => void finish(130, 'interrupted'));
process.on('SIGTERM', () => void finish(143, 'terminated'));
process.on('SIGHUP', () => void finish(129, 'hung up'));
setTimeout(() => void finish(1, `still running after ${timeLimitMs / 1000} s`), timeLimitMs).unref();
main().then(
  () => finish(0),
  (error: unknown) => finish(1, error),
);
