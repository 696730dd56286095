import autocannon from 'autocannon';

/** What changes from one request to the next of a load. */
export type NextRequest = () => { path?: string; body?: string };

export interface Load {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
  /** For a load whose every request must differ (another account, another order): the requests for one server. */
  requestsOf?: (server: string) => NextRequest;
  /** The body every 2xx reply must have; another one fails the run, as it would count what was not done (refusals are noted as such). */
  expectBody?: string;
}

export type Throughput = {
  reqPerSec: number;
  p99Ms: number;
};

export interface Hammered {
  /** Of the 2xx replies only: a refusal is not throughput, and its latency is not a request's. */
  throughput: Throughput;
  replies: number;
  /** The replies that were not 2xx, by status. */
  refused: Record<string, number>;
}

export const connections = 50;

/** The value below which the given share of the values lie (the nearest rank). */
function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/**
 * Keeps `connections` requests in flight for `seconds`, each taken from `next`
 * when the load's requests differ; a connection error, a timeout or an
 * unexpected body fails the run.
 */
export async function hammer(base: string, load: Load, seconds: number, next?: NextRequest): Promise<Hammered> {
  const run = autocannon({
    url: new URL(load.path, base).href,
    method: load.method,
    headers: load.headers,
    ...(load.body === undefined ? {} : { body: load.body }),
    ...(next === undefined ? {} : { requests: [{ setupRequest: (request: object) => ({ ...request, ...next() }) }] }),
    ...(load.expectBody === undefined ? {} : { verifyBody: (body: string) => body === load.expectBody || body.startsWith('{"error"') }),
    connections,
    duration: seconds,
    timeout: 10,
    excludeErrorStats: true,
  });
  // autocannon's own histogram keeps whole milliseconds, too coarse for replies that take one or two.
  const latencies: number[] = [];
  run.on('response', (_client, status, _bytes, ms) => {
    if (status >= 200 && status < 300) latencies.push(ms);
  });
  const result = await run;
  if (result.errors > 0) throw new Error(`${load.name} at ${base}: ${result.errors} connection errors or timeouts`);
  if (result.mismatches > 0) throw new Error(`${load.name} at ${base}: ${result.mismatches} replies other than ${load.expectBody}`);
  const refused = Object.entries(result.statusCodeStats).filter(([status]) => !status.startsWith('2'));
  return {
    throughput: { reqPerSec: result['2xx'] / result.duration, p99Ms: percentile(latencies, 0.99) },
    replies: result.requests.total,
    refused: Object.fromEntries(refused.map(([status, { count }]) => [status, count])),
  };
}
