import autocannon from 'autocannon';

export interface Load {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Throughput {
  reqPerSec: number;
  p99Ms: number;
}

export const connections = 50;

/**
 * Keeps `connections` requests in flight for `seconds`. Every reply must be a
 * 2xx: a refused or failed request is not throughput, so it fails the run.
 */
export async function hammer(base: string, load: Load, seconds: number): Promise<Throughput> {
  const result = await autocannon({
    url: new URL(load.path, base).href,
    method: load.method,
    headers: load.headers,
    ...(load.body === undefined ? {} : { body: load.body }),
    connections,
    duration: seconds,
    timeout: 10,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    const statuses = Object.keys(result.statusCodeStats).join(', ');
    throw new Error(`${load.name} at ${base}: ${result.non2xx} non-2xx replies, ${result.errors} errors (statuses ${statuses})`);
  }
  return { reqPerSec: result.requests.total / result.duration, p99Ms: result.latency.p99 };
}
