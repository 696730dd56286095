/** The seeded demo customers and their password (the service's QIMBO_DEMO_PASSWORD default). */
export const demoPassword = process.env.QIMBO_DEMO_PASSWORD ?? 'qimbo-demo-2026';
export const demoCustomer = '13800138000';
/** A second customer, for tests that revoke logins without touching the first. */
export const secondCustomer = '13900139000';
