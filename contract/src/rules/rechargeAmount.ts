/**
 * The amounts a card recharge may be, in fen: 100 yuan at least, 99,999.99
 * yuan at most. The recharge screen holds the customer to them before any
 * payment starts; the service credits whatever amount a provider verified,
 * since money received is never dropped.
 */
export const smallestRechargeFen = 100_00;
export const largestRechargeFen = 99_999_99;
