/**
 * How long an instance may go on accepting a token it has seen after another
 * process (another instance, the operator tool) revoked it.
 */
export const tokenCacheBoundMs = 1_000;

/** Tokens kept at most; past it the oldest seen is dropped. */
const mostTokens = 10_000;

interface Seen {
  customerId: number;
  /** When the token expires, and when the database last vouched for it (ms). */
  expiresAt: number;
  checkedAt: number;
}

/**
 * The customers of the tokens this instance accepted lately, by token digest,
 * so that the bearer guard reads the database for a token at most once per
 * `boundMs`. A revocation made through this instance forgets at once; one made
 * elsewhere is seen within the bound. Unknown tokens are never kept, so a token
 * issued by another instance is accepted at its first request.
 */
export function tokenCache(boundMs = tokenCacheBoundMs) {
  const seen = new Map<string, Seen>();
  return {
    /** The customer of a token the database vouched for within the bound and that has not expired. */
    customerOf(digest: string, now: Date): number | undefined {
      const entry = seen.get(digest);
      if (entry === undefined) return undefined;
      const time = now.getTime();
      if (time - entry.checkedAt < boundMs && time < entry.expiresAt) return entry.customerId;
      seen.delete(digest);
      return undefined;
    },
    remember(digest: string, customerId: number, expiresAt: string, now: Date): void {
      seen.delete(digest);
      if (seen.size >= mostTokens) seen.delete(seen.keys().next().value!);
      seen.set(digest, { customerId, expiresAt: new Date(expiresAt).getTime(), checkedAt: now.getTime() });
    },
    forgetToken(digest: string): void {
      seen.delete(digest);
    },
    forgetCustomer(customerId: number): void {
      for (const [digest, entry] of seen) if (entry.customerId === customerId) seen.delete(digest);
    },
  };
}

export type TokenCache = ReturnType<typeof tokenCache>;
