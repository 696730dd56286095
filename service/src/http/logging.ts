import type { Writable } from 'node:stream';
import { LogController, type FastifyRequest } from 'fastify';
import type { LogLevel } from '../settings';

/**
 * The URL with the value of every query key replaced: several paths carry
 * passwords and codes in their queries. The keys stay, for reading the logs.
 */
export function redactQuery(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const keys = url
    .slice(start + 1)
    .split('&')
    .map((pair) => pair.split('=', 1)[0] + (pair.includes('=') ? '=~' : ''));
  return `${url.slice(0, start)}?${keys.join('&')}`;
}

/** Fastify's own log lines, without the "Server listening" line: the entry point prints the address itself. */
class ServiceLogController extends LogController {
  override serverListening(): void {}
}

/**
 * Logger options. A request is logged by method, redacted URL and client address
 * only: never headers (Authorization) nor bodies (passwords).
 */
export function loggingOptions(level: LogLevel, stream: Writable) {
  return {
    logger: {
      level,
      stream,
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: redactQuery(request.url),
          remoteAddress: request.ip,
        }),
      },
      // A second line of defence for objects a future log call might pass whole.
      redact: { paths: ['*.password', '*.access_token', '*.authorization'], censor: '[redacted]' },
    },
    logController: new ServiceLogController(),
  };
}
