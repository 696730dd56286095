import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { jsonValue } from './replies';

/** "Payload Too Large" → "payload_too_large". */
const errorCode = (status: number) => (STATUS_CODES[status] ?? 'error').toLowerCase().replace(/\W+/g, '_');

/**
 * Replies for unknown paths and failed requests. They never echo the request
 * (its URL may carry a password) nor an internal error message.
 */
export function registerFailureReplies(app: FastifyInstance): void {
  app.setNotFoundHandler(async (_request, reply) => {
    reply.code(404);
    return jsonValue({ error: 'not_found' });
  });

  app.setErrorHandler(async (error, request, reply) => {
    const given = (error as { statusCode?: unknown }).statusCode;
    const status = typeof given === 'number' && given >= 400 && given < 600 ? given : 500;
    if (status >= 500) request.log.error({ err: error, req: request }, 'request failed');
    reply.code(status);
    return jsonValue({ error: errorCode(status) });
  });
}
