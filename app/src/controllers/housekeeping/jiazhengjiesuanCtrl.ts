import type { HousekeepingDetail, OrderSummary } from '@qimbo/contract';
import { computed, reactive, watch } from 'vue';
import { client, isEmptyReply, isRecordOf, isWord } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { GoumaiWupingService, GouMaiService, jiazhengService } from '../../services/holders';
import { toFen } from '../../lib/money';
import { payByAlipay, payByWechatPay, purposeText, type OnlinePayment } from '../payments/onlinePayment';
import { lineAmountFen, quantityHundredths } from '../../lib/quantity';
import { singleFlight } from '../../services/singleFlight';

const isDetails = (data: unknown): data is HousekeepingDetail =>
  isRecordOf<HousekeepingDetail>(data, { cateName: 'text', danwei: 'text', jiage: 'number', huiyuanjiage: 'number' });

/** The user text: a text or a number, and not an empty reply. */
const userTextOf = (reply: unknown): string | undefined =>
  (typeof reply === 'string' || typeof reply === 'number') && !isEmptyReply(reply) ? String(reply) : undefined;

const orderNumberOf = (data: unknown): string | undefined => (typeof data === 'string' && /^\d{1,32}$/.test(data) ? data : undefined);

/** How a booking is paid: 0 not chosen yet, 1 membership card, 2 Alipay, 3 WeChat Pay. */
export type PaymentType = 0 | 1 | 2 | 3;

/**
 * The housekeeping checkout: the booked item with the unit price this
 * customer pays (the member price for a member), the quantity or area, the
 * total in fen, and the payment by card or online. "确认支付" works once the
 * item, the membership answer and the user text have arrived, one press at a
 * time. A retry with the same booking (item, quantity, price, address, time)
 * pays the order booked before while it is unpaid, instead of booking another.
 * The screen is kept while the card choice is visited; reached from the
 * address-and-time screen it starts a fresh booking.
 */
export function jiazhengjiesuanCtrl() {
  const booking = jiazhengService.getData();
  const state = reactive({
    item: undefined as HousekeepingDetail | undefined,
    /** The unit price this customer pays, yuan as the service wrote it; empty until known. */
    danjia: '',
    userID: '',
    /** The quantity field. */
    quantity: '',
    /** The total in fen; undefined until a number is typed. */
    totalFen: undefined as number | undefined,
    zhifutype: 0 as PaymentType,
    payddh: '',
  });
  const ready = computed(() => state.danjia !== '' && state.userID !== '');
  let booked: { key: string; number: string } | undefined;
  let visit = 0;

  function start() {
    const current = ++visit;
    const itemId = booking.jiazhengID;
    Object.assign(state, { item: undefined, danjia: '', userID: '', quantity: '', totalFen: undefined, zhifutype: 0, payddh: '' });
    booked = undefined;
    // Replies for an earlier booking are dropped.
    void client.get('/api/index/getiangqing?jzcateID=', { value: itemId }).then(async (reply) => {
      if (current !== visit || !reply.ok) return;
      if (!isDetails(reply.data)) {
        if (isWord(reply.data, 'no')) platform.messages.alert('该物品不存在');
        return;
      }
      const item = reply.data;
      state.item = item;
      const answer = await client.get('/api/index/panduanishuiyuan?huiyuanjia=', { value: item.huiyuanjiage });
      if (current !== visit || !answer.ok) return;
      state.danjia = String(isWord(answer.data, 'yes') ? item.huiyuanjiage : item.jiage);
      GoumaiWupingService.setzonghuiyuanjia(Number(state.danjia));
    });
    void client.get('/api/index/huoqudanqianuser').then((reply) => {
      const text = reply.ok ? userTextOf(reply.data) : undefined;
      if (current === visit && text !== undefined) state.userID = text;
    });
  }
  start();
  watch(
    () => navigation.currentUrl(),
    (url, left) => {
      if (url === '/jiazhengjiesuan' && left === '/shezhidizhi') start();
    },
  );

  /** The total of the typed quantity at the unit price (0 while the price is unknown); the card choice compares it with a balance. */
  function jisuanzongjia() {
    const hundredths = quantityHundredths(state.quantity);
    state.totalFen = hundredths === undefined ? undefined : lineAmountFen(hundredths, toFen(state.danjia));
    if (state.totalFen !== undefined) GoumaiWupingService.setzonghuiyuanjia(state.totalFen / 100);
  }

  function checkhuiyuan() {
    state.zhifutype = 1;
    navigation.open('/wodehuiyuanka/2');
  }
  /** The card chosen for this booking, named beside its row so that what pays is what shows; empty until one is chosen. */
  const card = computed(() => (booking.tishiyu ? GouMaiService.getData().huiyuankaname : ''));
  const chooseOnline = (type: 2 | 3) => () => {
    state.zhifutype = type;
    jiazhengService.settishiyu('');
  };

  /** The amount due of an unpaid order of the customer's, as the service computed it; undefined once paid or unknown. */
  async function amountDue(number: string): Promise<number | undefined> {
    const reply = await client.get('/api/index/dedaodingdan?dingdanhao=', { value: number });
    const first: unknown = reply.ok && Array.isArray(reply.data) ? reply.data[0] : undefined;
    return isRecordOf<OrderSummary>(first, { zong: 'number' }) ? first.zong : undefined;
  }

  /** The order to pay: the one booked before with the same values while it is unpaid, else a new booking. */
  async function orderToPay(hundredths: number): Promise<{ number: string; amount: number } | undefined> {
    const key = [booking.jiazhengID, hundredths, state.danjia, booking.shouhuodizhi, booking.fuwushijian].join('|');
    if (booked?.key === key) {
      const amount = await amountDue(booked.number);
      if (amount !== undefined) return { number: booked.number, amount };
    }
    const reply = await client.get('/api/index/jiazhengdingdan?shuliang=', {
      value: state.quantity.trim(),
      more: { danjia: state.danjia, jzcate: booking.jiazhengID, shouhuodizhi: booking.shouhuodizhi, daodashijian: booking.fuwushijian },
    });
    if (!reply.ok) return undefined;
    const number = orderNumberOf(reply.data);
    if (number === undefined) {
      platform.messages.alert('提交订单出错了');
      return undefined;
    }
    booked = { key, number };
    state.payddh = number;
    const amount = await amountDue(number);
    return amount === undefined ? undefined : { number, amount };
  }

  async function payByCard(number: string) {
    const card = GouMaiService.getData();
    const reply = await client.get('/api/index/jiazhenghuiyuanzhifu?ddhao=', {
      value: number,
      more: { huiyuanka: card.huiyuankaname, hykcate: card.huiyuankaCate },
    });
    if (!reply.ok) return;
    if (isWord(reply.data, 'ok')) {
      platform.messages.alert('支付成功');
      navigation.open('/tab/dash');
    } else platform.messages.alert('支付失败');
  }

  const querenchongzhi = singleFlight(async () => {
    if (!ready.value) return;
    const hundredths = quantityHundredths(state.quantity);
    if (hundredths === undefined || hundredths === 0) {
      platform.messages.alert('请输入数量或面积');
      return;
    }
    if (state.zhifutype === 0) {
      platform.messages.alert('请选择支付方式');
      return;
    }
    const order = await orderToPay(hundredths);
    if (order === undefined) return;
    if (state.zhifutype === 1) return payByCard(order.number);
    const payment: OnlinePayment = { purpose: purposeText.housekeeping(state.userID), amount: order.amount, tradeNo: order.number };
    if (state.zhifutype === 2) await payByAlipay('housekeeping', payment);
    else await payByWechatPay('housekeeping', payment);
  });

  return { state, booking, ready, card, jisuanzongjia, checkhuiyuan, check: chooseOnline(2), check2: chooseOnline(3), querenchongzhi };
}
