import type { CardOffer } from '@qimbo/contract';
import { computed, reactive } from 'vue';
import { client, isWord } from '../../client';
import { platform } from '../../platform';
import { payByAlipay, payByWechatPay, purposeText, type OnlinePayment } from '../payments/onlinePayment';
import { createPaging } from '../../services/paging';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';
import { singleFlight } from '../../services/singleFlight';
import { requestUserText } from '../../services/userText';

export type { CardOffer };

/** A price the service answered: a positive amount in yuan with at most two decimals. */
const priceOf = (reply: unknown): string | undefined => {
  const text = typeof reply === 'number' || typeof reply === 'string' ? String(reply) : '';
  return /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0 ? text : undefined;
};

const failed = () => platform.messages.alert('购买会员卡失败，稍后重试');

/**
 * The card purchase: the kinds on sale by page, each bought online at the
 * price the service names for it. A purchase pays under the number of a user
 * text as its trade number, so the buy button works only once a user text has
 * arrived; a paid purchase, or a purchase of another kind, takes a fresh one,
 * while a retry of the same kind keeps it.
 */
export function buyhuiyuanka() {
  RootContext.url = serviceBase;
  const state = reactive({
    userId: '',
    tradeNo: '',
    /** The kind touched last, and the price the service answered for it. */
    kind: undefined as { ID: number | string; huiyuankaname: string } | undefined,
    amount: '',
    /** The payment chooser is open. */
    choosing: false,
  });
  const ready = computed(() => state.tradeNo !== '');

  let userText: Promise<void> = Promise.resolve();
  function newUserText() {
    state.userId = '';
    state.tradeNo = '';
    userText = requestUserText().then((text) => {
      const [userId = '', tradeNo = ''] = text?.split('_') ?? [];
      state.userId = userId;
      state.tradeNo = tradeNo;
    });
    return userText;
  }
  void newUserText();

  const paging = createPaging<CardOffer>({
    async load(page, why) {
      // The list's own pages are asked for as "?&page=", a refresh as "?page=".
      const literal = why === 'refresh' ? 'api/user/buyhuiyuankashow?page=' : 'api/user/buyhuiyuankashow?&page=';
      const reply = await client.get(literal, { value: page });
      return reply.ok && Array.isArray(reply.data) ? reply.data : undefined;
    },
  });

  const dianjigoumai = singleFlight(async (offer: CardOffer) => {
    if (!ready.value) return;
    if (state.kind !== undefined && state.kind.ID !== offer.ID) {
      await newUserText();
      if (!ready.value) return;
    }
    state.kind = { ID: offer.ID, huiyuankaname: offer.huiyuankaname };
    const reply = await client.get('/api/index/gethykmoney?hykname=', { value: offer.huiyuankaname, more: { hykID: offer.ID, mianzhi: offer.mianzhi } });
    if (!reply.ok) return;
    const price = isWord(reply.data, 'no') ? undefined : priceOf(reply.data);
    if (price === undefined) return failed();
    state.amount = price;
    state.choosing = true;
  });

  const closeChooser = () => void (state.choosing = false);

  /** The payment of the kind touched last, once everything it needs has arrived. */
  function payment(): OnlinePayment | undefined {
    const { kind, amount, userId, tradeNo } = state;
    if (kind === undefined || amount === '' || !ready.value) return undefined;
    return { purpose: purposeText.cardPurchase(userId, kind.ID, kind.huiyuankaname), amount, tradeNo };
  }

  function payWith(pay: typeof payByAlipay) {
    return singleFlight(async () => {
      closeChooser();
      const started = payment();
      if (started === undefined) return;
      // The trade number is spent once paid.
      if (await pay('cardPurchase', started)) await newUserText();
    });
  }

  return {
    state,
    ready,
    paging,
    offers: paging.items,
    loadMore: paging.loadMore,
    doRefresh: paging.refresh,
    dianjigoumai,
    closeChooser,
    zhifubao: payWith(payByAlipay),
    weixinZhiFu: payWith(payByWechatPay),
  };
}
