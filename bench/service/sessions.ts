import autocannon from 'autocannon';

/** Logged-in sessions at once, each on a connection of its own. */
export const sessions = 500;

/**
 * What a logged-in customer reads while walking the app: the order lists, the
 * membership zone, the withdrawal records, housekeeping items, the service
 * zone, the review list, the profile, the catalogue, the addresses, the cards
 * and the basket; fourteen read paths, each session going through them in turn.
 */
export const sessionReads = [
  '/api/index/getweifukuandingdan',
  '/api/index/getuserDingdan',
  '/api/index/Getjiedanzhong',
  '/api/index/Getyiwancheng',
  '/api/user/huiyuankashow',
  '/api/index/gettixianjilu?page=0',
  '/api/user/jiazhengsanjishow?yiID=1&ID=0',
  '/api/index/fwzqshow',
  '/api/user/pinglunliebiao?type=1&page=0',
  '/api/user/gerenziliaoshow',
  '/api/index/getxidifuwu?type=1&fanshi=1&chajia=0&page=0&cx=0',
  '/api/user/shouhuodizhi',
  '/api/index/wodehuiyuanka',
  '/api/user/xiyilanshow?page=0',
];

/** Seconds a request may wait for its reply before it counts as unanswered. */
const replyTimeoutSeconds = 10;

const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** Logins at once: the login limits count a check as failed until it has succeeded, and past fifty from one address they wait. */
const loginsAtOnce = 20;

/**
 * Logs in `count` sessions, taking turns on the accounts, `loginsAtOnce` at a
 * time, each of them on another account (there must be at least as many).
 */
export async function logInSessions(base: string, accounts: readonly string[], password: string, count = sessions): Promise<string[]> {
  if (accounts.length < loginsAtOnce) throw new Error(`the sessions need at least ${loginsAtOnce} accounts`);
  const logIn = async (phone: string) => {
    const reply = await fetch(`${base}/Token`, { method: 'POST', headers: form, body: `grant_type=password&username=${phone}_1&password=${password}` });
    const { access_token: token } = (await reply.json()) as { access_token?: string };
    if (!reply.ok || !token) throw new Error(`the login of ${phone} answered ${reply.status}, without a token`);
    return token;
  };
  const tokens: string[] = [];
  for (let start = 0; start < count; start += loginsAtOnce) {
    const batch = Array.from({ length: Math.min(loginsAtOnce, count - start) }, (_, index) => logIn(accounts[(start + index) % accounts.length]!));
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

// A type, not an interface, so that it is one of the bench's figure records.
export type SessionFigures = {
  reqPerSec: number;
  p99Ms: number;
  maxMs: number;
  /** Requests unanswered within the timeout, connection errors and replies other than 2xx. */
  errors: number;
};

const percentile = (sorted: Float64Array, share: number) => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!);

/**
 * One connection per session, each with its own token, each going through
 * `paths` in turn for `seconds`; every request must be answered 2xx within
 * the timeout, or it counts as an error.
 */
export async function walkSessions(base: string, tokens: readonly string[], paths: readonly string[], seconds: number): Promise<SessionFigures> {
  let opened = 0;
  const run = autocannon({
    url: base,
    connections: tokens.length,
    duration: seconds,
    timeout: replyTimeoutSeconds,
    requests: paths.map((path) => ({
      method: 'GET' as const,
      setupRequest: (request: Record<string, unknown>, context: Record<string, unknown>) => {
        // The context starts empty at each round through the paths, which then takes the next session's token.
        context.token ??= tokens[opened++ % tokens.length];
        return { ...request, path, headers: { authorization: `Bearer ${String(context.token)}` } };
      },
    })),
  });
  const latencies: number[] = [];
  let refused = 0;
  run.on('response', (_client, status, _bytes, ms) => {
    if (status >= 200 && status < 300) latencies.push(ms);
    else refused += 1;
  });
  const result = await run;
  const sorted = Float64Array.from(latencies).sort();
  return {
    reqPerSec: latencies.length / result.duration,
    p99Ms: percentile(sorted, 0.99),
    maxMs: sorted.length === 0 ? NaN : sorted[sorted.length - 1]!,
    errors: result.errors + refused,
  };
}
