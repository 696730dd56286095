import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { jsonValue } from '../http/replies';
import { revokeToken } from './tokens';

/** The path of the token revocation endpoint, beside the token endpoint. */
export const revocationPath = '/Revoke';

/**
 * POST /Revoke, token revocation in the form of RFC 7009: the form field
 * `token` names the access token to end (`token_type_hint` may be sent and is
 * not needed: the service has access tokens only). It answers 200 whether or
 * not the token was live, so it tells nothing about tokens; only a body without
 * exactly one `token` is refused (400 `invalid_request`). Like /Token it is
 * outside the bearer guard: the app logs out with the token it holds, which may
 * be dead already.
 */
export function registerRevocationEndpoint(app: FastifyInstance, { db, now }: ServiceContext): void {
  app.post(revocationPath, async (request, reply) => {
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    const fields = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    const token = fields.token;
    if (typeof token !== 'string' || token === '') {
      reply.code(400);
      return jsonValue({ error: 'invalid_request' });
    }
    await revokeToken(db, token, now());
    return reply.code(200).send();
  });
}
