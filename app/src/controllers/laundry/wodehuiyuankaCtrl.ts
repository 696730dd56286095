import type { Card, ChosenCard } from '@qimbo/contract';
import { reactive } from 'vue';
import { client } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { GoumaiWupingService, GouMaiService, jiazhengService, wodexiyilanService } from '../../services/holders';
import { toFen } from '../../lib/money';

/** A card of the customer, as the card choice lists it. */
export type CardRecord = Card;

const isChosenCard = (data: unknown): data is ChosenCard =>
  typeof data === 'object' && data !== null && Number.isFinite(Number((data as ChosenCard).yue)) && typeof (data as ChosenCard).huiyuankaname === 'string';

/** The amount a card must cover for each `type`: the member total of a direct order or a housekeeping booking, the basket total. */
function amountToCover(type: string): unknown {
  if (type === '1' || type === '2') return GoumaiWupingService.getdata().zonghuiyuanjia;
  if (type === '3') return wodexiyilanService.getdata().zongjia;
  return 0;
}

/** Where the card choice returns to, by `type`; another type stays. */
const returns: Record<string, () => void> = {
  '1': () => navigation.returnTo('/yuyueshangmen'),
  '2': () => {
    jiazhengService.settishiyu('[已选择]');
    navigation.returnTo('/jiazhengjiesuan');
  },
  '3': () => navigation.returnTo('/xiyilanjiesuan'),
};

/**
 * The card choice (`type` 1: a direct order, 2: a housekeeping booking, 3: a
 * basket order): the customer's cards; a card whose balance covers the amount
 * of the order (an equal balance does) becomes the chosen card. A customer
 * without a card is told so and shown the way to the membership zone.
 */
export function wodehuiyuankaCtrl(type: string) {
  // `none`: the list arrived empty, so the screen says there is no card instead of showing only its title.
  const state = reactive({ cards: [] as CardRecord[], none: false });

  void client.get('/api/index/wodehuiyuanka').then((reply) => {
    if (!reply.ok || !Array.isArray(reply.data)) return;
    state.cards = reply.data;
    state.none = reply.data.length === 0;
  });

  async function xuanzehyk(ID: number, huiyuankacate: number) {
    const reply = await client.get('/api/index/huiyuankaxuanze?ID=', { value: ID, more: { hykcate: huiyuankacate } });
    if (!reply.ok) return;
    // A refusal (a card that is no longer the customer's) carries no balance: nothing is chosen.
    if (!isChosenCard(reply.data)) {
      platform.messages.alert('操作失败');
      return;
    }
    // In fen, so that sums of prices compare exactly; an empty amount counts as 0.
    if (toFen(reply.data.yue) < toFen(amountToCover(type))) {
      platform.messages.alert('所选择的会员卡余额不足');
      return;
    }
    GouMaiService.sethuiyuankaCate(String(huiyuankacate));
    GouMaiService.sethuiyuankaname(reply.data.huiyuankaname);
    if (Object.hasOwn(returns, type)) returns[type]?.();
  }

  return { state, xuanzehyk };
}
