import { refusal, type EndpointModule } from '../http/endpoints';
import { revokeToken } from './tokens';

/**
 * POST /Revoke, token revocation in the form of RFC 7009: the form field
 * `token` names the access token to end (`token_type_hint` may be sent and is
 * not needed: the service has access tokens only). It answers 200 whether or
 * not the token was live, so it tells nothing about tokens; only a body without
 * exactly one `token` is refused (400 `invalid_request`). Like /Token it is
 * outside the bearer guard: the app logs out with the token it holds, which may
 * be dead already.
 */
export const revocationEndpoints: EndpointModule = (serve, { db, now, tokens }) => {
  serve('/Revoke', async ({ request, reply }) => {
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    const fields = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    const token = fields.token;
    if (typeof token !== 'string' || token === '') return refusal(400, 'invalid_request');
    await revokeToken(db, tokens, token, now());
    return undefined;
  });
};
