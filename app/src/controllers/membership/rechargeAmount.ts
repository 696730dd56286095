import { largestRechargeFen, smallestRechargeFen } from '@qimbo/contract/rules/rechargeAmount';
import { formatYuan } from '../../lib/money';
import { amountInFen } from '../payments/onlinePayment';

/**
 * The recharge amount typed into the custom field. While typing, a partial
 * entry passes ("12", "12.", "12.5"); at "确认充值" the full rule holds: digits,
 * then at most one point followed by one or two digits. The bounds are the
 * contract's recharge rule.
 */
const whileTyping = /^\d*(\.\d{0,2})?$/;
const complete = /^\d+(\.\d{1,2})?$/;

/** Whether the field's text may stand while the customer is still typing. */
export const isTypedAmount = (text: string) => whileTyping.test(text);

/** Whether the text is a whole amount. */
export const isCompleteAmount = (text: string) => complete.test(text);

/** Whether a typed amount is more than a recharge may be. */
export const isAboveLargest = (text: string) => (amountInFen(text) ?? 0) > largestRechargeFen;

/** The smallest recharge the app takes, in yuan. */
export const smallestRecharge = smallestRechargeFen / 100;

/** What the customer is told of an amount above the largest recharge. */
export const tooLargeMessage = `充值金额过大，最多${formatYuan(largestRechargeFen / 100)}元`;

/** The ten preset amounts, in yuan. */
export const presets = [100, 200, 300, 400, 500, 600, 700, 800, 900, 1000] as const;
