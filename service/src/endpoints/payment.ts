import { payOrderByCard, type CardPaymentOutcome } from '../cards/payment';
import type { EndpointModule } from '../http/endpoints';
import { compound, jsonValue, word, type Word } from '../http/replies';
import { unpaidOrderSummary } from '../orders/payment';
import { issueUserTextNumber } from '../payments/userTexts';

/** The words of a card payment: "ok", or why it was refused. */
const cardPaymentWords: Record<CardPaymentOutcome, Word> = {
  paid: 'ok',
  no_card: 'noka',
  no_order: 'no',
  low_balance: 'err',
};

/** The payment screen of a laundry order, for the bearer token's customer only. */
export const paymentEndpoints: EndpointModule = (endpoints, { db, now }) => {
  endpoints.customer.get('/api/index/dedaodingdan', async ({ customerId, query }) => {
    const number = query('dingdanhao');
    const summary = number ? await unpaidOrderSummary(db, customerId, number) : undefined;
    return jsonValue(summary ? [summary] : []);
  });

  endpoints.customer.get('/api/index/huoqudanqianuser', async ({ customerId }) => {
    return compound('_', customerId, await issueUserTextNumber(db, customerId, now()));
  });

  // The amount is the order's own amount due; the app sends none, and none would be trusted.
  endpoints.customer.get('/api/index/huiyuankazhifu', async ({ customerId, query }) => {
    const cardName = query('huiyuankaname');
    const orderNumber = query('dingdanhao');
    if (!cardName) return word('noka');
    if (!orderNumber) return word('no');
    return word(cardPaymentWords[await payOrderByCard(db, customerId, cardName, orderNumber, now())]);
  });
};
