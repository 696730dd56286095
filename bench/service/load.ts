import autocannon from 'autocannon';

export interface Load {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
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

/** Keeps `connections` requests in flight for `seconds`; a connection error or timeout fails the run. */
export async function hammer(base: string, load: Load, seconds: number): Promise<Hammered> {
  const result = await autocannon({
    url: new URL(load.path, base).href,
    method: load.method,
    headers: load.headers,
    ...(load.body === undefined ? {} : { body: load.body }),
    connections,
    duration: seconds,
    timeout: 10,
    excludeErrorStats: true,
  });
  if (result.errors > 0) throw new Error(`${load.name} at ${base}: ${result.errors} connection errors or timeouts`);
  const refused = Object.entries(result.statusCodeStats).filter(([status]) => !status.startsWith('2'));
  return {
    throughput: { reqPerSec: result['2xx'] / result.duration, p99Ms: result.latency.p99 },
    replies: result.requests.total,
    refused: Object.fromEntries(refused.map(([status, { count }]) => [status, count])),
  };
}
