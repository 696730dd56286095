/** The seeded demo customers and their password (the service's QIMBO_DEMO_PASSWORD default). */
export const demoPassword = process.env.QIMBO_DEMO_PASSWORD ?? 'qimbo-demo-2026';
export const demoCustomer = '13800138000';
/** A second customer, for tests that revoke logins without touching the first. */
export const secondCustomer = '13900139000';
/** A customer whose nickname, sex and avatar the account tests change. */
export const profileCustomer = '15800158000';
/** A customer whose password the account tests change. */
export const passwordCustomer = '15900159000';
/** A customer whose laundry basket the catalogue tests fill and empty. */
export const basketCustomer = '13700137000';
/** A member with a card of their own, whose orders the payment tests book and pay. */
export const paymentCustomer = '13600136000';
/** A customer whose logins the navigation tests revoke. */
export const navigationCustomer = '13500135000';
/** No member until the membership tests buy it a card, which they then recharge. */
export const cardBuyer = '13100131000';
/** A customer who is no member, whose membership application the tests send. */
export const applicant = '13200132000';
/** A customer with a balance of 120.00, which the withdrawal tests withdraw from. */
export const withdrawalCustomer = '13400134000';
/** A member without a nickname and with a card of their own, whose orders the my-orders tests follow, delete and review. */
export const ordersCustomer = '13300133000';
/** A member with a card of their own, whose housekeeping visits the housekeeping tests book and pay. */
export const housekeepingCustomer = '18800188000';
