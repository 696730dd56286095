import { createHash } from 'node:crypto';

/**
 * The database reads of the login and the authorised read, for the bare server.
 * They follow the service's tables and must change when its reads do:
 * - POST /Token: findCustomerByPhone (service/src/customers/store.ts), on the
 *   username less the customer suffix (service/src/auth/tokenEndpoint.ts),
 *   whose password hash the bare server then checks;
 * - GET /api/index/getleve: customerOfToken (service/src/auth/tokens.ts), a
 *   live token found by its SHA-256 digest, then findCustomer
 *   (service/src/customers/store.ts), here as one join.
 */
export const customerByPhone = 'SELECT * FROM customers WHERE phone = ?';

export const customerByToken = `SELECT customers.* FROM access_tokens
  JOIN customers ON customers.id = access_tokens.customer_id
  WHERE access_tokens.token_hash = ? AND access_tokens.revoked_at IS NULL AND access_tokens.expires_at > ?`;

export const customerLoginSuffix = '_1';

export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('hex');
