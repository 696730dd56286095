import type { RechargeCard } from '@qimbo/contract';
import { computed, reactive, watch, type Ref } from 'vue';
import { client } from '../../client';
import { platform } from '../../platform';
import { payByAlipay, payByWechatPay, purposeText, type OnlinePayment } from '../payments/onlinePayment';
import { singleFlight } from '../../services/singleFlight';
import { requestUserText } from '../../services/userText';
import { isAboveLargest, isCompleteAmount, isTypedAmount, smallestRecharge, tooLargeMessage } from './rechargeAmount';

/** Whether the reply holds the card, and holds it whole. */
const isCard = (reply: RechargeCard | 'no'): reply is RechargeCard =>
  typeof reply === 'object' && reply !== null && typeof reply.huiyuankaname === 'string' && reply.ID !== undefined;

/** The online methods: 0 none chosen yet, 1 Alipay, 2 WeChat Pay. */
export type RechargeMethod = 0 | 1 | 2;

/**
 * The recharge of one card: a preset or a typed amount, Alipay or WeChat Pay.
 * "确认充值" works only once the card and the user text have arrived. Each
 * payment gets a trade number of its own, made of the user text's number and
 * a count of the payments this screen started. The screen is kept, and it
 * follows its route parameter: opening another card's recharge shows that card.
 */
export function vipchongzhiCtrl(id: Ref<string>) {
  const state = reactive({
    card: undefined as RechargeCard | undefined,
    userText: '',
    /** The amount: the preset touched last, or the field's text when it was typed last. */
    jine: 0 as number | string,
    /** The custom field's text. */
    typed: '',
    /** The preset marked (0: none). */
    marked: 0,
    zhifu: 0 as RechargeMethod,
  });
  const ready = computed(() => state.card !== undefined && state.userText !== '');
  let payments = 0;

  function load(cardId: string) {
    Object.assign(state, { card: undefined, userText: '', jine: 0, typed: '', marked: 0, zhifu: 0 });
    // Replies for a card no longer shown are dropped.
    void client.get('api/user/hykchongzhishow?kaid=', { value: cardId }).then((reply) => {
      if (reply.ok && isCard(reply.data) && cardId === id.value) state.card = reply.data;
    });
    void requestUserText().then((text) => {
      if (text !== undefined && cardId === id.value) state.userText = text;
    });
  }
  load(id.value);
  watch(id, load);

  function chong(value: number) {
    state.marked = value;
    state.jine = value;
    // The field would otherwise show one amount while another is charged.
    state.typed = '';
  }

  /** A typed text that is no amount empties the field, and the amount with it: nothing is charged but what the field shows. */
  function refuseTyped() {
    state.marked = 0;
    state.typed = '';
    state.jine = 0;
    void platform.messages.toast('输入的单位不正确', { position: 'bottom' });
  }

  function inputkuang(text: string) {
    if (!isTypedAmount(text)) return refuseTyped();
    // The digit that made it too large is dropped: the field keeps the amount typed before it, and the amount stays.
    if (isAboveLargest(text)) return void platform.messages.toast(tooLargeMessage, { position: 'bottom' });
    state.marked = 0;
    state.typed = text;
    state.jine = text;
  }

  const check = () => void (state.zhifu = 1);
  const check2 = () => void (state.zhifu = 2);

  /** Whether the recharge may start; if not, the customer has been told why. */
  function checked(): boolean {
    const text = String(state.jine);
    const alert = (title: string) => (platform.messages.alert(title), false);
    if (text === '' || Number(text) === 0) return alert('请输入或者选择支付金额');
    // A text left unfinished while typing ("120.") meets the whole rule only now.
    if (!isCompleteAmount(text)) return (refuseTyped(), false);
    if (Number(text) < smallestRecharge) return alert(`输入的充值金额必须大于${smallestRecharge}元`);
    if (state.zhifu === 0) return alert('请选择支付方式');
    return true;
  }

  const querenchongzhi = singleFlight(async () => {
    const card = state.card;
    if (!ready.value || card === undefined || !checked()) return;
    payments += 1;
    const payment: OnlinePayment = {
      purpose: purposeText.recharge(state.userText, card.ID),
      amount: String(state.jine),
      tradeNo: `R${state.userText.replace('_', 'N')}N${payments}`,
    };
    const [pay, method] = state.zhifu === 1 ? [payByAlipay, '支付宝支付'] : [payByWechatPay, '微信支付'];
    const paying = pay('recharge', payment);
    platform.messages.alert(method);
    await paying;
  });

  return { state, ready, chong, inputkuang, check, check2, querenchongzhi };
}
