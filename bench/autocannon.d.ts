// The slice of autocannon's API the bench uses; the package ships no types.
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    timeout?: number;
    excludeErrorStats?: boolean;
    /**
     * Each request of a connection in turn; `setupRequest` may change it before
     * it is sent, given the connection's context, which starts empty at each
     * round through the requests.
     */
    requests?: { method?: 'GET' | 'POST'; setupRequest?: (request: Record<string, unknown>, context: Record<string, unknown>) => object }[];
    /** Counts each reply for which it answers false in `mismatches`. */
    verifyBody?: (body: string) => boolean;
  }
  interface Histogram {
    average: number;
    total: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    /** Replies whose body was not `expectBody`. */
    mismatches: number;
    '2xx': number;
    statusCodeStats: Record<string, { count: number }>;
  }
  /** A running load: its result once done, and an event per reply (status, body bytes, milliseconds taken). */
  interface Instance extends PromiseLike<Result> {
    on(event: 'response', listener: (client: unknown, status: number, bytes: number, ms: number) => void): this;
  }
  function autocannon(options: Options): Instance;
  export default autocannon;
}
