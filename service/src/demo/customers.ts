import type { OpeningCard, SeededAccount } from './accounts';

const goldCard = (name: string, balanceFen: number): OpeningCard => ({ name, kindName: '洗衣金卡', category: 1, categoryName: '金卡', balanceFen });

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

/** The customers of a development service; they log in with the demo password. */
export const demoCustomers: readonly SeededAccount[] = [
  demoMember,
  demoNewcomer,
  // Two accounts whose profile and password may be changed freely, leaving the others as they are.
  { phone: '15800158000', nickname: '资料用户', level: 0 },
  { phone: '15900159000', nickname: '改密用户', level: 0 },
  // An account whose laundry basket the catalogue's browser tests fill and empty.
  { phone: '13700137000', nickname: '洗衣篮用户', level: 0 },
  // A member whose orders the payment's browser tests place and pay, by card and online.
  { phone: '13600136000', nickname: '付款用户', level: 1, cards: [goldCard('洗衣金卡 8800 0003', 100_000)] },
  // A member whose orders the my-orders browser tests follow and review; without a nickname, so its reviews show its masked phone.
  { phone: '13300133000', nickname: '', level: 1, cards: [goldCard('洗衣金卡 8800 0004', 100_000)] },
  // An account whose logins the navigation's browser tests revoke, leaving the others logged in.
  { phone: '13500135000', nickname: '导航用户', level: 0 },
  // A customer who buys a card, becoming a member, and recharges it in the membership zone's browser tests.
  { phone: '13100131000', nickname: '购卡用户', level: 0 },
  // A customer who applies for membership in the browser tests.
  { phone: '13200132000', nickname: '申请用户', level: 0 },
  // A customer with a balance to withdraw, whose withdrawals the browser tests apply for and the operator decides.
  { phone: '13400134000', nickname: '提现用户', level: 0, balanceFen: 120_00 },
  // A member whose housekeeping visits the housekeeping browser tests book and pay.
  { phone: '18800188000', nickname: '家政用户', level: 1, cards: [goldCard('家政金卡 8800 0005', 100_000)] },
];
