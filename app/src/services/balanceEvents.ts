import { reactive } from 'vue';

/**
 * Changes of the customer's balance made from the app (a withdrawal accepted,
 * which holds its amount off the balance), for the kept personal centre, which
 * then shows, and gates by, the balance as it is now.
 */
export const balanceEvents = reactive({ changes: 0 });
