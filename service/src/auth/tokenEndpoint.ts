import { findCustomerByPhone } from '../customers/store';
import { refusal, type EndpointModule } from '../http/endpoints';
import { passwordChecks } from './attempts';
import { issueToken } from './tokens';

/** A customer logs in as the account name followed by this suffix. */
export const customerLoginSuffix = '_1';

type Grant = { username: string; password: string } | { error: 'invalid_request' | 'unsupported_grant_type' };

/** Reads a password grant; a repeated field arrives as a list and is refused like a missing one. */
function readGrant(body: unknown): Grant {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof fields[key] === 'string' && fields[key] !== '' ? fields[key] : undefined);
  const grantType = text('grant_type');
  const username = text('username');
  const password = text('password');
  if (grantType === undefined) return { error: 'invalid_request' };
  if (grantType !== 'password') return { error: 'unsupported_grant_type' };
  if (username === undefined || password === undefined) return { error: 'invalid_request' };
  return { username, password };
}

/**
 * POST /Token, the OAuth 2.0 password grant. It is outside the bearer guard: the
 * app sends its old token along when it logs in again.
 */
export const tokenEndpoints: EndpointModule = (serve, { db, now, passwords, settings }) => {
  const checks = passwordChecks(db, now);

  serve('/Token', async ({ request, reply }) => {
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    const grant = readGrant(request.body);
    if ('error' in grant) return refusal(400, grant.error);

    const { username, password } = grant;
    const account = username.endsWith(customerLoginSuffix) ? username.slice(0, -customerLoginSuffix.length) : undefined;
    const check = await checks.start(account ?? username, request.ip);
    if (check.kind === 'wait') {
      reply.header('Retry-After', String(check.seconds));
      return refusal(429, 'too_many_attempts');
    }

    const customer = account === undefined ? undefined : await findCustomerByPhone(db, account);
    const accepted = await passwords.verify(customer?.password_hash, password);
    if (customer === undefined || !accepted) return refusal(400, 'invalid_grant');

    await check.succeeded();
    const token = await issueToken(db, customer.id, now(), settings.tokenTtlSeconds);
    return { access_token: token.accessToken, token_type: 'bearer', expires_in: token.expiresInSeconds };
  });
};
