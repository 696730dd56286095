/*
 * Checks a request logger that creates its child of the root logger only when a line is really
 * written. loggerAt builds it over a real Fastify logger, captures the output, and counts the
 * calls of the root's child method. The tests then compare the written lines and that count, and
 * check levels, redaction and bindings.
 */
import Fastify from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { loggingOptions } from '../src/http/logging';
import { requestLogger } from '../src/http/requestLogger';
import type { LogLevel } from '../src/settings';
import { logCapture } from './harness';

type Written = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/** A request logger over the service's root logger at a level, and what reaches the log. */
function loggerAt(level: LogLevel, childOptions: { level?: string } = {}) {
  const capture = logCapture();
  const root = Fastify(loggingOptions(level, capture.stream)).log;
  // The spy still calls the real method, and it is set before requestLogger runs so that an early
  // child would be counted too.
  const child = vi.spyOn(root, 'child');
  const logger = requestLogger(root, { reqId: 'req-7' }, childOptions);
  // A function, because the lines have to be read after the test has logged.
  const lines = () => capture.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  return { logger, lines, built: () => child.mock.calls.length };
}

describe('a request logger', () => {
  it.each<[LogLevel, Written, boolean]>([
    ['warn', 'info', false],
    ['warn', 'debug', false],
    ['warn', 'warn', true],
    ['warn', 'error', true],
    ['info', 'info', true],
    ['info', 'debug', false],
    ['trace', 'trace', true],
    ['fatal', 'error', false],
    ['silent', 'fatal', false],
  ])('at level %s, writes a %s line: %s', (level, written, expected) => {
    const { logger, lines, built } = loggerAt(level);
    logger[written]('a line');
    expect(lines().map(({ msg, reqId }) => ({ msg, reqId }))).toEqual(expected ? [{ msg: 'a line', reqId: 'req-7' }] : []);
    // A suppressed line must cost no child at all: at level warn, an info line leaves the count at
    // 0.
    expect(built()).toBe(expected ? 1 : 0);
  });

  it('builds its child once, with the route’s own level, and redacts what it writes', () => {
    const { logger, lines, built } = loggerAt('warn', { level: 'debug' });
    // The route's own level wins over the root's warn, which is why the debug line below is
    // written.
    expect(logger.level).toBe('debug');
    logger.debug({ body: { password: 'pass-word-1' } }, 'first');
    logger.error('second');
    expect(lines().map(({ msg, reqId, body }) => ({ msg, reqId, body }))).toEqual([
      { msg: 'first', reqId: 'req-7', body: { password: '[redacted]' } },
      { msg: 'second', reqId: 'req-7', body: undefined },
    ]);
    expect(built()).toBe(1);
  });

  it('follows a level set on it, and hands its bindings to its own children', () => {
    const { logger, lines } = loggerAt('warn');
    logger.level = 'info';
    logger.info('now written');
    // The request's reqId has to reach this child as well, next to its own part.
    logger.child({ part: 'upload' }).info('from a child');
    expect(lines().map(({ msg, reqId, part }) => ({ msg, reqId, part }))).toEqual([
      { msg: 'now written', reqId: 'req-7', part: undefined },
      { msg: 'from a child', reqId: 'req-7', part: 'upload' },
    ]);
  });
});
