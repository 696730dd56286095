import { reactive } from 'vue';

/**
 * The moments of the session that kept screens follow: each login, and each end
 * of a session by the customer (the logout of the personal centre) or by the
 * service (a 401). A failed login is neither.
 */
export const sessionEvents = reactive({ logins: 0, endings: 0 });
