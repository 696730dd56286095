import Database from 'better-sqlite3';
import { join } from 'node:path';
import { freePort, startChild } from '../lib/child.ts';
import type { Teardown } from '../lib/teardown.ts';
import { measured } from '../lib/only.ts';
import { inTurns } from '../lib/turns.ts';
import { paths } from '../paths.ts';
import type { Row } from '../report.ts';
import { connections, hammer, type Load } from './load.ts';
import { prepareOrderLoads } from './orderLoads.ts';
import { demoPassword, preparePayingLoads } from './payingLoads.ts';
import { refusalTally } from './refusals.ts';
import { logInSessions, sessionReads, sessions, walkSessions } from './sessions.ts';
import { restartService, type Service } from './qimbo.ts';
import { sandboxWechatPayKeyFile } from './wechatPayNotices.ts';

// 3 s per measured run keeps the service's six loads, on one engine, near four minutes with their preparation.
const loadSeconds = 3;
const warmUpSeconds = 1;
const runs = 5;
/** The sessions' load runs longer, as the waits it looks for come from connections kept for a while. */
const sessionSeconds = 10;
const sessionRuns = 3;
export const throughputSettings = { runs, loadSeconds, warmUpSeconds, connections, sessions, sessionSeconds, sessionRuns };

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const login = 'grant_type=password&username=13800138000_1&password=qimbo-demo-2026';
const servers = ['service', 'bare server'];

/** Logs the demo customer in once, for a token the authorised route accepts. */
async function accessToken(service: Service): Promise<string> {
  const reply = await fetch(`${service.url}/Token`, { method: 'POST', headers: form, body: login });
  const { access_token: token } = (await reply.json()) as { access_token?: string };
  if (!reply.ok || !token) throw new Error(`POST /Token answered ${reply.status}, without a token`);
  return token;
}

/** A consistent copy of the service's database, taken after the login so the token is in it. */
async function copyDatabase(service: Service): Promise<string> {
  const copy = join(service.dataDir, 'bare.sqlite');
  const live = new Database(join(service.dataDir, 'qimbo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    await live.backup(copy);
  } finally {
    live.close();
  }
  return copy;
}

/** The pool each process keeps to PostgreSQL: the service's default, and the same for the bare server. */
const poolSize = 10;

/**
 * Requests per second and p99 latency of the service's login (argon2id, on
 * accounts in turn), of one authorised read, of the first catalogue page, of
 * an order submission (each request stores an order), of a card payment and
 * of a WeChat Pay notification (each request pays another order), each beside
 * the bare server doing the same database work (and the same checks of the
 * login's password and of the notification's signature): on a copy of the
 * service's SQLite file, or on the service's own PostgreSQL database (rows
 * marked "on PostgreSQL"). Both are processes started on the prepared data
 * just before the loads, and they take turns, so a drift of the machine hits both alike.
 */
export async function measureThroughput(service: Service, teardown: Teardown): Promise<Row[]> {
  const token = await accessToken(service);
  const orderLoads = await prepareOrderLoads(service, token);
  const orderPath = orderLoads.find((load) => load.path.includes('tijiaodingdan'))?.path ?? '';
  const { loads: paying, accounts } = await preparePayingLoads(service, token, orderPath, servers, warmUpSeconds + runs * loadSeconds);
  const [logins, ...payments] = paying;
  const sessionName = `${sessions} sessions, ${sessionReads.length} read paths (bare: an authorised read)`;
  // Logged in before the bare server's copy of the database, so that both know the tokens.
  const sessionTokens = measured(sessionName) ? await logInSessions(service.url, accounts, demoPassword) : [];
  const port = await freePort();
  const database = service.databaseUrl ?? (await copyDatabase(service));
  // Both servers start on the prepared data, one after the other. The instance that
  // lived through the browser rows and the bulk writes of the preparations spent
  // about a quarter more CPU per request for the rest of its life than a new
  // process on the same data, as the bare server is.
  const restarted = await restartService(teardown, service);
  const bare = await startChild(
    teardown,
    paths.bareServer,
    [database],
    { BENCH_PORT: String(port), BENCH_POOL_SIZE: String(poolSize), BENCH_WECHAT_PAY_KEY_FILE: sandboxWechatPayKeyFile(service.dataDir) },
    `http://127.0.0.1:${port}`,
  );
  const engine = service.databaseUrl === undefined ? '' : ' on PostgreSQL';

  const loads: Load[] = [
    ...(logins ? [logins] : []),
    { name: 'GET /api/index/getleve', method: 'GET', path: '/api/index/getleve', headers: { authorization: `Bearer ${token}` } },
    ...orderLoads,
    ...payments,
  ];
  const rows: Row[] = [];
  for (const load of loads.filter((candidate) => measured(candidate.name))) {
    const refusals = refusalTally();
    const on = (server: string, base: string) => {
      // One sequence of requests over the warm-up and every run, so no order is paid twice.
      const next = load.requestsOf?.(server);
      return async (warmUp: boolean) => {
        const outcome = await hammer(base, load, warmUp ? warmUpSeconds : loadSeconds, next);
        if (!warmUp) refusals.add(server, outcome);
        return outcome.throughput;
      };
    };
    const [serviceName = '', bareName = ''] = servers;
    const figures = await inTurns(runs, on(serviceName, restarted.url), on(bareName, bare.url));
    rows.push({ name: `${load.name}${engine} (req/s, p99 ms)`, ...figures, notes: refusals.notes() });
  }
  if (sessionTokens.length > 0) {
    const walk = (base: string, paths: readonly string[]) => (warmUp: boolean) => walkSessions(base, sessionTokens, paths, warmUp ? warmUpSeconds : sessionSeconds);
    const figures = await inTurns(sessionRuns, walk(restarted.url, sessionReads), walk(bare.url, ['/api/index/getleve']));
    rows.push({ name: `${sessionName}${engine} (req/s, p99 ms, max ms, errors)`, ...figures });
  }
  return rows;
}
