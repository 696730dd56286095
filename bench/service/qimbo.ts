import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startChild, type Child } from '../lib/child.ts';
import type { Teardown } from '../lib/teardown.ts';
import { paths } from '../paths.ts';
import { benchWechatPayAccount } from './wechatPayNotices.ts';

export interface Service extends Child {
  /** Its data folder, fresh for this run; the database is `qimbo.sqlite` in it unless `databaseUrl` names one. */
  dataDir: string;
  /** The PostgreSQL database it runs on, if not on SQLite. */
  databaseUrl?: string;
}

/**
 * The real service on loopback, in development mode so it seeds its demo
 * customer and verifies payment notifications with the sandbox's keys (for
 * the bench's WeChat Pay app and merchant), with data of its own: in its data
 * folder, or in the fresh PostgreSQL database given.
 */
export async function startService(teardown: Teardown, databaseUrl?: string): Promise<Service> {
  if (!existsSync(paths.serviceMain)) throw new Error(`the service has no entry point yet (${paths.serviceMain})`);
  const dataDir = await mkdtemp(join(tmpdir(), 'qimbo-bench-'));
  teardown.add(() => rm(dataDir, { recursive: true, force: true }));
  return serviceOn(teardown, dataDir, databaseUrl);
}

/** Stops the service and starts it again on the same data, as a fresh process. */
export async function restartService(teardown: Teardown, service: Service): Promise<Service> {
  await service.stop();
  return serviceOn(teardown, service.dataDir, service.databaseUrl);
}

async function serviceOn(teardown: Teardown, dataDir: string, databaseUrl: string | undefined): Promise<Service> {
  const port = await freePort();
  const child = await startChild(
    teardown,
    paths.serviceMain,
    [],
    {
      QIMBO_PORT: String(port),
      QIMBO_HOST: '127.0.0.1',
      QIMBO_DATA_DIR: dataDir,
      QIMBO_MODE: 'development',
      QIMBO_APP_DIR: paths.appDist,
      QIMBO_WECHAT_PAY_APP_ID: benchWechatPayAccount.appId,
      QIMBO_WECHAT_PAY_MCH_ID: benchWechatPayAccount.mchId,
      ...(databaseUrl === undefined ? {} : { QIMBO_DATABASE_URL: databaseUrl }),
    },
    `http://127.0.0.1:${port}`,
  );
  return { ...child, dataDir, ...(databaseUrl === undefined ? {} : { databaseUrl }) };
}
