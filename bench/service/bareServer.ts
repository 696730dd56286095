import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { customerByPhone, customerByToken, customerLoginSuffix, tokenDigest } from './mirroredReads.ts';
import { addOrderRoutes } from './bareOrderRoutes.ts';

/**
 * The floor the service's routes are weighed against: Fastify with no plugins,
 * no logging and no password check, doing only each route's database read on a
 * copy of the service's database. Run as `bareServer.ts <database file>` with
 * BENCH_PORT set; answers /healthz once listening.
 */
const [file] = process.argv.slice(2);
if (!file || !process.env.BENCH_PORT) throw new Error('usage: BENCH_PORT=<port> bareServer.ts <database file>');

const db = new Database(file, { fileMustExist: true });
db.pragma('journal_mode = WAL');
const byPhone = db.prepare(customerByPhone);
const byToken = db.prepare(customerByToken);
const bearer = /^Bearer +(\S+)$/i;

const app = Fastify();
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
  done(null, Object.fromEntries(new URLSearchParams(String(body)))),
);

app.get('/healthz', async () => ({ status: 'ok' }));

app.post('/Token', async (request, reply) => {
  const username = (request.body as Record<string, string | undefined>).username ?? '';
  const customer = byPhone.get(username.slice(0, -customerLoginSuffix.length)) as { id: number } | undefined;
  if (!customer) return reply.code(400).send({ error: 'invalid_grant' });
  return { customer: customer.id };
});

app.get('/api/index/getleve', async (request, reply) => {
  const token = bearer.exec(request.headers.authorization ?? '')?.[1];
  const customer = token && (byToken.get(tokenDigest(token), new Date().toISOString()) as { level: number } | undefined);
  if (!customer) return reply.code(401).send({ error: 'invalid_token' });
  return { level: customer.level };
});

addOrderRoutes(app, db, (request) => {
  const token = bearer.exec(request.headers.authorization ?? '')?.[1];
  return token ? (byToken.get(tokenDigest(token), new Date().toISOString()) as { id: number } | undefined) : undefined;
});

const close = () => void app.close().then(() => db.close());
process.once('SIGTERM', close);
process.once('SIGINT', close);
await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT) });
