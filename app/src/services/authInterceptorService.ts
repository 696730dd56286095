import type { ClientHook } from '../client';
import { authService, readSession } from './authService';
import { sessionEvents } from './sessionEvents';

/**
 * The session hook of the common client: the bearer token on every request,
 * and a 401 on any reply turns into a logout and `openLogin`, with no failure
 * toast over it. Start-up, which knows the screens, hands it the step that
 * opens the login screen.
 */
export const authInterceptorService = (openLogin: () => void): ClientHook => ({
  async request(draft) {
    const session = await readSession();
    if (!session) return draft;
    return { ...draft, headers: { ...draft.headers, Authorization: `Bearer ${session.token}` } };
  },

  async responseError(failure) {
    if (failure.status !== 401) return;
    // The service refused the token: there is nothing left to revoke.
    await authService.forgetSession();
    sessionEvents.endings += 1;
    openLogin();
    // The login screen says enough: a refused login is no network failure.
    return 'answered';
  },
});
