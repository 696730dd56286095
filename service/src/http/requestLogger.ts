import type { FastifyBaseLogger } from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;
type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Write = (...line: unknown[]) => void;

// pino's values: a line is written when its level's value is at least the logger's ("silent" has none).
const levelValues: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 };

/**
 * A request's logger whose pino child, bound to the request's id, is built by
 * the first line it writes. Fastify makes a logger for every request, and
 * building pino's child (its bindings through the redaction) was the largest
 * cost of logging at the service's usual level, which writes no line for a
 * request that goes well. A line it writes is the child's, as before.
 */
class RequestLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    readonly parent: FastifyBaseLogger,
    readonly bindings: Bindings,
    readonly options: ChildOptions,
  ) {}

  #built(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings, this.options));
  }

  #write(level: Level, line: unknown[]): void {
    const least = levelValues[this.level];
    if (least !== undefined && levelValues[level]! >= least) (this.#built()[level] as Write)(...line);
  }

  get level(): string {
    return this.#child?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#built().level = level;
  }

  fatal(...line: unknown[]) {
    this.#write('fatal', line);
  }

  error(...line: unknown[]) {
    this.#write('error', line);
  }

  warn(...line: unknown[]) {
    this.#write('warn', line);
  }

  info(...line: unknown[]) {
    this.#write('info', line);
  }

  debug(...line: unknown[]) {
    this.#write('debug', line);
  }

  trace(...line: unknown[]) {
    this.#write('trace', line);
  }

  silent() {}

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.#built().child(bindings, options);
  }
}

/** Fastify's maker of each request's logger (its `childLoggerFactory`). */
export const requestLogger = (parent: FastifyBaseLogger, bindings: Bindings, options: ChildOptions): FastifyBaseLogger =>
  new RequestLogger(parent, bindings, options) as unknown as FastifyBaseLogger;
