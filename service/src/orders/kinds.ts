/** What an order is for; both kinds share one number space, one set of stages and one payment path. */
export const orderKinds = ['laundry', 'housekeeping'] as const;
export type OrderKind = (typeof orderKinds)[number];

/** Where an order's lines came from: the laundry catalogue, the laundry basket, or a housekeeping booking. */
export type OrderOrigin = 'direct' | 'basket' | 'booking';

/** The name a laundry order goes by in the customer's lists; a housekeeping order goes by its item's name. */
export const laundryServiceName = '洗衣服务';
