import type { ClientHook } from '../client';
import { navigation } from '../app/navigation';
import { authService, readSession } from './authService';
import { sessionEvents } from './sessionEvents';

/**
 * The session hook of the common client: the bearer token on every request,
 * and a 401 on any reply turns into a logout and the login screen, which takes
 * the place of a screen that would ask again when gone back to (it would be
 * refused again; see `navigation.openInstead`), with no failure toast over it.
 */
export const authInterceptorService: ClientHook = {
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
    navigation.openInstead('/login');
    // The login screen says enough: a refused login is no network failure.
    return 'answered';
  },
};
