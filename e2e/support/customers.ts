import type { OpeningCard, SeededAccount } from '../../service/src/demo/accounts';

/** The password every customer of the browser tests logs in with. */
export const testPassword = 'qimbo-e2e-2026';

const goldCard = (name: string, balanceFen: number): OpeningCard => ({ name, kindName: '洗衣金卡', category: 1, categoryName: '金卡', balanceFen });

/**
 * The customers of the browser tests, each with what its tests rely on. The
 * run's setup (setup/customers.ts) makes them on the test service's fresh
 * database; a test changes only its own customer's data, so the files run
 * side by side in any order.
 */
export const customers = {
  /**
   * A member that several roads log in as without changing the account: its
   * nickname is named on its QR code's registration page; its cards are a gold
   * one of 500.00, which pays the direct order's member total, and a silver one
   * of 50.00, which does not, and whose recharge screens the membership tests
   * open (paying nothing).
   */
  member: {
    phone: '17700177000',
    nickname: '会员用户',
    level: 1,
    cards: [goldCard('洗衣金卡 8800 0006', 500_00), { name: '洗衣银卡 8800 0007', kindName: '洗衣银卡', category: 2, categoryName: '银卡', balanceFen: 50_00 }],
  },
  /** No member; the login tests revoke its logins and log it out, and my orders' tests try its token on another customer's orders. */
  second: { phone: '17800178000', nickname: '第二用户', level: 0 },
  /** Its nickname (shown before the profile tests change it), sex and avatar are changed by the profile tests; the back-button tests add and delete its addresses. */
  profile: { phone: '15800158000', nickname: '资料用户', level: 0 },
  /** Its password is changed by the password-change test. */
  passwordChange: { phone: '15900159000', nickname: '改密用户', level: 0 },
  /** Its laundry basket is filled and emptied by the catalogue's tests. */
  basket: { phone: '13700137000', nickname: '洗衣篮用户', level: 0 },
  /** A member whose orders the payment's tests book and pay, by card (this one) and online. */
  payment: { phone: '13600136000', nickname: '付款用户', level: 1, cards: [goldCard('洗衣金卡 8800 0003', 1_000_00)] },
  /** A member without a nickname, so its reviews show its masked phone; my orders' tests book, pay (with this card), follow, delete and review its orders. */
  orders: { phone: '13300133000', nickname: '', level: 1, cards: [goldCard('洗衣金卡 8800 0004', 1_000_00)] },
  /** Its logins are revoked by the navigation's tests. */
  navigation: { phone: '13500135000', nickname: '导航用户', level: 0 },
  /** No member until the membership tests buy it a card, which they then recharge. */
  cardBuyer: { phone: '13100131000', nickname: '购卡用户', level: 0 },
  /** No member; the membership tests send its membership application. */
  applicant: { phone: '13200132000', nickname: '申请用户', level: 0 },
  /** A balance of 2,150.00 held from before its statement began; the balance statement's tests credit it and withdraw from it. */
  balance: { phone: '14700147000', nickname: '余额用户', level: 0, balanceFen: 2150_00 },
  /** A balance of 120.00, from which the withdrawal tests withdraw 100. */
  withdrawal: { phone: '13400134000', nickname: '提现用户', level: 0, balanceFen: 120_00 },
  /** A member without a card, who chooses to pay a housekeeping visit by card in the housekeeping tests. */
  cardless: { phone: '13000130000', nickname: '无卡会员', level: 1 },
  /** A member whose housekeeping visits the housekeeping tests book and pay with this card. */
  housekeeping: { phone: '18800188000', nickname: '家政用户', level: 1, cards: [goldCard('家政金卡 8800 0005', 1_000_00)] },
} as const satisfies Record<string, SeededAccount>;
