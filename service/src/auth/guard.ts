import type { FastifyReply } from 'fastify';
import type { Clock } from '../clock';
import type { Database } from '../db/database';
import { jsonValue, type ReplyForm } from '../http/replies';
import type { TokenCache } from './tokenCache';
import { customerOfToken } from './tokens';

/** Who sent a request, judged by its Authorization header. */
export type Caller =
  | { kind: 'anonymous' }
  | { kind: 'customer'; customerId: number }
  /** Credentials were sent but not accepted; `tokenPresented` when they were a bearer token. */
  | { kind: 'refused'; tokenPresented: boolean };

// The b64token syntax of a bearer credential; the scheme name is case-insensitive.
const bearer = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;
const bearerScheme = /^Bearer(?: |$)/i;

/** The bearer token an Authorization header presents, if it presents one. */
export const presentedToken = (authorization: string | undefined): string | undefined =>
  authorization === undefined ? undefined : bearer.exec(authorization)?.[1];

export async function identifyCaller(
  db: Database,
  tokens: TokenCache,
  now: Clock,
  authorization: string | undefined,
): Promise<Caller> {
  if (!authorization) return { kind: 'anonymous' };
  const token = presentedToken(authorization);
  const customerId = token === undefined ? undefined : await customerOfToken(db, tokens, token, now());
  if (customerId !== undefined) return { kind: 'customer', customerId };
  return { kind: 'refused', tokenPresented: bearerScheme.test(authorization) };
}

/**
 * Answers 401 with the bearer challenge. `invalid_token` tells the client its
 * token is no longer good (the app logs out); without a token there is no error code.
 */
export function refuseCaller(reply: FastifyReply, caller: Exclude<Caller, { kind: 'customer' }>): ReplyForm {
  const tokenPresented = caller.kind === 'refused' && caller.tokenPresented;
  reply.code(401).header('WWW-Authenticate', tokenPresented ? 'Bearer error="invalid_token"' : 'Bearer');
  return jsonValue({ error: tokenPresented ? 'invalid_token' : 'unauthorized' });
}
