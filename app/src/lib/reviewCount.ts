/** A review count as the service sent it (shown as it comes and passed on in the review list's route), or null when the reply holds none. */
export const reviewCountOf = (data: unknown): string | null => (typeof data === 'number' || typeof data === 'string' ? String(data) : null);
