import { client, formBody, type Outcome } from '../client';
import { platform, platformInstalled } from '../platform';
import { sessionEvents } from './sessionEvents';

/** The key of the session record in protected storage. */
export const sessionKey = 'authorizationData';

/** The session record: exists exactly while the customer counts as logged in. */
export interface SessionRecord {
  token: string;
  userName: string;
  refreshToken: string;
  useRefreshTokens: boolean;
}

export interface LoginRecord {
  userName: string;
  password: string;
}

/**
 * The stored session, read afresh on every call, once the platform's protected
 * storage is in (the launch page's request may come first); a record that does
 * not decode counts as none.
 */
export async function readSession(): Promise<SessionRecord | null> {
  await platformInstalled;
  const text = await platform.secrets.get(sessionKey);
  if (text === null) return null;
  try {
    const record = JSON.parse(text) as Partial<SessionRecord>;
    return typeof record.token === 'string' ? (record as SessionRecord) : null;
  } catch {
    return null;
  }
}

export const authService = {
  /**
   * The password grant. The values are encoded as URI components, so a password
   * holding "&", "+" or "=" reaches the service as typed.
   */
  async login({ userName, password }: LoginRecord): Promise<Outcome> {
    const body = formBody({ grant_type: 'password', username: userName, password });
    const outcome = await client.postForm('Token', body);
    const token: unknown = outcome.ok ? outcome.data?.access_token : undefined;
    if (typeof token !== 'string') {
      await authService.logOut();
      return outcome.ok ? { ok: false, status: outcome.status, data: outcome.data } : outcome;
    }
    const record: SessionRecord = { token, userName, refreshToken: '', useRefreshTokens: false };
    await platform.secrets.set(sessionKey, JSON.stringify(record));
    sessionEvents.logins += 1;
    return outcome;
  },

  /**
   * Logs out: the record is removed on the device, and its token is revoked on
   * the service. The revocation is not waited for, so it never holds the
   * logout up: when the service cannot be reached the customer is logged out on
   * the device all the same, and the token ends when it expires.
   */
  async logOut(): Promise<void> {
    const session = await readSession();
    await authService.forgetSession();
    if (session) void client.postForm('Revoke', formBody({ token: session.token, token_type_hint: 'access_token' }));
  },

  /** Removes the record only: for a token the service has refused already. */
  async forgetSession(): Promise<void> {
    await platform.secrets.remove(sessionKey).catch(() => undefined);
  },
};
