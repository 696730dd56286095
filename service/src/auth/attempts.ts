import type { Clock } from '../context';

export interface AttemptLimit {
  /** Failed attempts allowed within the window; the next one is refused. */
  maxFailures: number;
  windowMs: number;
}

const fifteenMinutes = 15 * 60 * 1000;

/** Guessing one account's password. */
export const accountLimit: AttemptLimit = { maxFailures: 5, windowMs: fifteenMinutes };
/** Guessing across many accounts from one client address. */
export const addressLimit: AttemptLimit = { maxFailures: 50, windowMs: fifteenMinutes };

/** Past this many tracked keys, keys whose failures have all left the window are dropped. */
const sweepThreshold = 10_000;

/**
 * Failed attempts per key in a sliding window, kept in memory: the service is a
 * single process, and a restart forgetting recent failures is acceptable.
 */
export class FailureWindow {
  readonly #failures = new Map<string, number[]>();
  readonly #limit: AttemptLimit;
  readonly #now: Clock;

  constructor(limit: AttemptLimit, now: Clock) {
    this.#limit = limit;
    this.#now = now;
  }

  /** Seconds until the key may try again, or 0 when it may try now. */
  retryAfterSeconds(key: string): number {
    const recent = this.#recent(key);
    if (recent.length < this.#limit.maxFailures) return 0;
    const oldestCounted = recent[recent.length - this.#limit.maxFailures] ?? 0;
    return Math.ceil((oldestCounted + this.#limit.windowMs - this.#now().getTime()) / 1000);
  }

  /** Counts a failure; the returned function takes it back (the attempt succeeded after all). */
  recordFailure(key: string): () => void {
    if (this.#failures.size >= sweepThreshold) this.#sweep();
    const time = this.#now().getTime();
    this.#failures.set(key, [...this.#recent(key), time]);
    return () => {
      const failures = this.#failures.get(key) ?? [];
      const index = failures.indexOf(time);
      if (index !== -1) failures.splice(index, 1);
    };
  }

  clear(key: string): void {
    this.#failures.delete(key);
  }

  #recent(key: string): number[] {
    const since = this.#now().getTime() - this.#limit.windowMs;
    return (this.#failures.get(key) ?? []).filter((time) => time > since);
  }

  #sweep(): void {
    for (const key of this.#failures.keys()) {
      if (this.#recent(key).length === 0) this.#failures.delete(key);
    }
  }
}
