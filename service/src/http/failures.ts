import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jsonValue } from './replies';
import { addSecurityHeaders } from './securityHeaders';

/**
 * The error word of a status: 400 is `invalid_request` (the word the service's
 * own refusals of malformed requests use), any other its reason phrase,
 * "Payload Too Large" → "payload_too_large".
 */
const errorCode = (status: number) =>
  status === 400 ? 'invalid_request' : (STATUS_CODES[status] ?? 'error').toLowerCase().replace(/\W+/g, '_');

/** A client's malformed request, answered 400 `invalid_request` by the error replies and not logged as the service's fault. */
export const malformedRequest = (what: string, cause?: unknown) => Object.assign(new Error(what, { cause }), { statusCode: 400 });

const notFound = () => jsonValue({ error: 'not_found' });

/**
 * Replies for unknown paths and failed requests. They never echo the request
 * (its URL may carry a password) nor an internal error message.
 */
export function registerFailureReplies(app: FastifyInstance): void {
  app.setNotFoundHandler(async (_request, reply) => {
    reply.code(404);
    return notFound();
  });

  app.setErrorHandler(async (error, request, reply) => {
    const given = (error as { statusCode?: unknown }).statusCode;
    const status = typeof given === 'number' && given >= 400 && given < 600 ? given : 500;
    if (status >= 500) request.log.error({ err: error, req: request }, 'request failed');
    // No route of the service forbids anything; a 403 is a file server refusing a
    // path outside its folder ("..", a doubled slash), which to a client is no such file.
    if (status === 403) {
      reply.code(404);
      return notFound();
    }
    reply.code(status);
    return jsonValue({ error: errorCode(status) });
  });
}

/**
 * Fastify's answer to a URL it cannot even route (a path with a malformed
 * percent escape), which otherwise echoes the URL in its message.
 */
export function frameworkErrorReply(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  addSecurityHeaders(request, reply);
  void reply.code(400).send(jsonValue({ error: 'invalid_request' }));
}
