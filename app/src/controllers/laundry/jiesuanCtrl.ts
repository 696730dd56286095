import type { OrderSummary } from '@qimbo/contract';
import { computed, reactive, watch } from 'vue';
import { client, fieldsOf, isEmptyReply, isWord } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { DingDanService, GouMaiService } from '../../services/holders';
import { payByAlipay, payByWechatPay, purposeText, type OnlinePayment } from '../payments/onlinePayment';
import { singleFlight } from '../../services/singleFlight';

/** The order as the payment screen shows it: the first element of the summary reply. */

const isSummary = (record: unknown): record is OrderSummary => {
  const summary = fieldsOf<OrderSummary>(record);
  return (
    summary !== undefined &&
    [summary.shouhuorenName, summary.shouaddress, summary.dingdanhao].every((field) => typeof field === 'string') &&
    ['number', 'string'].includes(typeof summary.zong)
  );
};

/** The user text: a text or a number, and not an empty reply. */
const userTextOf = (reply: unknown): string | undefined =>
  (typeof reply === 'string' || typeof reply === 'number') && !isEmptyReply(reply) ? String(reply) : undefined;

/** The online methods: 0 none chosen yet, 1 Alipay, 2 WeChat Pay. */
export type OnlineMethod = 0 | 1 | 2;

/**
 * The payment screen of a laundry order: the summary of the order in
 * `DingDanService` with its amount due, paid by the card chosen at booking
 * (which comes first) or online. "结 算" works only once both the summary and
 * the user text have arrived, so a payment never starts without its amount or
 * its user part, and acts once per press sequence: a press while a payment is
 * under way is ignored. The card that will pay is shown (`card`). The screen is
 * kept, and it follows the holder: when another order is put there to pay, it
 * loads that order.
 */
export function jiesuanCtrl() {
  const order = DingDanService.getData();
  const state = reactive({ summary: undefined as OrderSummary | undefined, userText: '', method: 0 as OnlineMethod });
  const ready = computed(() => state.summary !== undefined && state.userText !== '');

  function load(number: string) {
    state.summary = undefined;
    state.userText = '';
    // A reply for an order that is no longer the one to pay is dropped.
    void client.get('/api/index/dedaodingdan?dingdanhao=', { value: number }).then((reply) => {
      const first: unknown = reply.ok && Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (isSummary(first) && number === order.dingdanhao) state.summary = first;
    });
    void client.get('/api/index/huoqudanqianuser').then((reply) => {
      const text = reply.ok ? userTextOf(reply.data) : undefined;
      if (text !== undefined && number === order.dingdanhao) state.userText = text;
    });
  }
  load(order.dingdanhao);
  watch(() => order.dingdanhao, load);

  const check = () => void (state.method = 1);
  const check2 = () => void (state.method = 2);

  async function payByCard(card: string) {
    const reply = await client.get('/api/index/huiyuankazhifu?huiyuankaname=', { value: card, more: { dingdanhao: order.dingdanhao } });
    if (!reply.ok) return;
    if (isWord(reply.data, 'ok')) {
      navigation.open('/tab/dash');
      platform.messages.alert('支付成功');
    } else platform.messages.alert('支付失败');
  }

  /** The card chosen at booking, which pays before any online method; empty when none is. */
  const card = computed(() => GouMaiService.getData().huiyuankaname);

  const jiesuan = singleFlight(async () => {
    const summary = state.summary;
    if (!ready.value || summary === undefined) return;
    if (card.value) return payByCard(card.value);
    const payment: OnlinePayment = { purpose: purposeText.laundry(state.userText), amount: summary.zong, tradeNo: order.dingdanhao };
    if (state.method === 1) await payByAlipay('laundry', payment);
    else if (state.method === 2) await payByWechatPay('laundry', payment);
    else platform.messages.alert('请选择支付方式');
  });

  return { state, ready, card, check, check2, jiesuan };
}
