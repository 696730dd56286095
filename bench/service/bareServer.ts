import { readFileSync } from 'node:fs';
import { verify } from '@node-rs/argon2';
import Fastify from 'fastify';
import { addNoticeRoute } from './bareNoticeRoute.ts';
import { addOrderRoutes } from './bareOrderRoutes.ts';
import { postgresWork } from './barePostgres.ts';
import { sqliteWork } from './bareSqlite.ts';
import { customerLoginSuffix, tokenDigest } from './mirroredReads.ts';

/**
 * The floor the service's routes are weighed against: Fastify with no plugins
 * and no logging, doing only each route's database work (and the login's
 * argon2id check of the stored hash and a notification's signature check, costs
 * that no service can skip) on a copy of the service's SQLite file or on its PostgreSQL database (through a
 * pool of `BENCH_POOL_SIZE` connections). Run as `bareServer.ts <database file
 * or postgres:// URL>` with BENCH_PORT set, and BENCH_WECHAT_PAY_KEY_FILE
 * naming the file of the WeChat Pay API key that notifications are signed
 * with; answers /healthz once listening.
 */
const [database] = process.argv.slice(2);
const { BENCH_PORT: port, BENCH_WECHAT_PAY_KEY_FILE: keyFile } = process.env;
if (!database || !port || !keyFile) throw new Error('usage: BENCH_PORT=<port> BENCH_WECHAT_PAY_KEY_FILE=<file> bareServer.ts <database file or postgres:// URL>');

const work = /^postgres(ql)?:\/\//.test(database) ? postgresWork(database, Number(process.env.BENCH_POOL_SIZE ?? 10)) : sqliteWork(database);
const bearer = /^Bearer +(\S+)$/i;
const customerOf = async (authorization: string | undefined) => {
  const token = bearer.exec(authorization ?? '')?.[1];
  return token ? work.customerByToken(tokenDigest(token), new Date().toISOString()) : undefined;
};

const app = Fastify();
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
  done(null, Object.fromEntries(new URLSearchParams(String(body)))),
);

app.get('/healthz', async () => ({ status: 'ok' }));

app.post('/Token', async (request, reply) => {
  const { username = '', password = '' } = request.body as Record<string, string | undefined>;
  const customer = await work.customerByPhone(username.slice(0, -customerLoginSuffix.length));
  if (!customer || !(await verify(customer.password_hash, password))) return reply.code(400).send({ error: 'invalid_grant' });
  return { customer: customer.id };
});

app.get('/api/index/getleve', async (request, reply) => {
  const customer = await customerOf(request.headers.authorization);
  if (!customer) return reply.code(401).send({ error: 'invalid_token' });
  return { level: customer.level };
});

addOrderRoutes(app, work, (request) => customerOf(request.headers.authorization));
await addNoticeRoute(app, work, readFileSync(keyFile, 'utf8').trim());

const close = () => void app.close().then(() => work.close());
process.once('SIGTERM', close);
process.once('SIGINT', close);
await app.listen({ host: '127.0.0.1', port: Number(port) });
