import type { SeededAccount } from './accounts';

/** The demo member: one card that covers most orders, one only small ones. */
export const demoMember = {
  phone: '13800138000',
  nickname: '演示用户',
  level: 1,
  cards: [
    { name: '洗衣金卡 8800 0001', kindName: '洗衣金卡', category: 1, categoryName: '金卡', balanceFen: 50_000 },
    { name: '洗衣银卡 8800 0002', kindName: '洗衣银卡', category: 2, categoryName: '银卡', balanceFen: 5_000 },
  ],
} as const satisfies SeededAccount;

/** A customer who is no member yet, for the app as a newcomer sees it. */
export const demoNewcomer = { phone: '13900139000', nickname: '体验用户', level: 0 } as const satisfies SeededAccount;

/** The customers a person trying a development service logs in as, with the demo password. */
export const demoCustomers: readonly SeededAccount[] = [demoMember, demoNewcomer];
