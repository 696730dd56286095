import { payOrderByCard, type CardPaymentOutcome } from '../cards/payment';
import type { ReplyOf } from '@qimbo/contract';
import type { EndpointModule } from '../http/endpoints';
import { unpaidOrderSummary } from '../orders/payment';
import { issueUserTextNumber } from '../payments/userTexts';
import { referralRulesOf } from '../referrals/rules';

/** The words of a card payment: "ok", or why it was refused. */
const cardPaymentWords: Record<CardPaymentOutcome, ReplyOf<'/api/index/huiyuankazhifu'>> = {
  paid: 'ok',
  no_card: 'noka',
  no_order: 'no',
  low_balance: 'err',
};

/** The payment screens of laundry orders and housekeeping bookings, for the bearer token's customer only. */
export const paymentEndpoints: EndpointModule = (serve, { db, now, settings }) => {
  const referral = referralRulesOf(settings);
  serve('/api/index/dedaodingdan', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    const summary = number ? await unpaidOrderSummary(db, customerId, number) : undefined;
    return summary ? [summary] : [];
  });

  serve('/api/index/huoqudanqianuser', async ({ customerId }) => {
    return `${customerId}_${await issueUserTextNumber(db, customerId, now())}` as const;
  });

  // The amount is the order's own amount due; the app sends none, and none would be trusted.
  serve('/api/index/huiyuankazhifu', async ({ customerId, query }) => {
    const cardName = query('huiyuankaname');
    const orderNumber = query('dingdanhao');
    if (!cardName) return 'noka';
    if (!orderNumber) return 'no';
    return cardPaymentWords[await payOrderByCard(db, customerId, cardName, orderNumber, now(), referral)];
  });

  // A housekeeping booking is paid by card alike; the card's name identifies it, so its category (hykcate) is not needed.
  serve('/api/index/jiazhenghuiyuanzhifu', async ({ customerId, query }) => {
    const cardName = query('huiyuanka');
    const orderNumber = query('ddhao');
    if (!cardName) return 'noka';
    if (!orderNumber) return 'no';
    return cardPaymentWords[await payOrderByCard(db, customerId, cardName, orderNumber, now(), referral)];
  });
};
