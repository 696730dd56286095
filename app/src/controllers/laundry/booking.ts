import { client, isWord } from '../../client';
import type { KeyOf } from '@qimbo/contract';
import type { Query } from '../../client/url';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { DingDanService, GouMaiService } from '../../services/holders';

/** Which booking screen: a direct order from the catalogue or a basket order. */
export type BookingKind = 'direct' | 'basket';

/**
 * Sends a submission. Any reply but "no" (a text or a number that is not empty)
 * is the new order's number: it goes to `DingDanService`, for the payment
 * screen, and is answered. A refusal shows its alert; a failed request shows
 * nothing; both answer undefined.
 */
export async function submitOrder(
  literal: '/api/index/tijiaodingdan?cateID=' | '/api/index/xyltijiaodingdan?cateID=',
  query: Query<KeyOf<'/api/index/tijiaodingdan'>>,
): Promise<string | undefined> {
  const reply = await client.get(literal, query);
  if (!reply.ok) return undefined;
  const { data } = reply;
  if (isWord(data, 'no') || (typeof data !== 'string' && typeof data !== 'number') || data === '') {
    platform.messages.alert('提交订单失败，请重试');
    return undefined;
  }
  DingDanService.setdingdanhao(String(data));
  return String(data);
}

/** The chosen addresses' IDs and the remark, as both submissions send them. */
export function orderContext(liuyan: string) {
  const { address1ID, address2ID } = GouMaiService.getData();
  return { shoudizhi: address1ID, songdizhi: address2ID, liuyan };
}

/** True when both the pickup and the delivery address are chosen; else the screen's alert is shown. */
export function bothAddressesChosen(message: string): boolean {
  const { address1, address2 } = GouMaiService.getData();
  if (address1 !== '' && address2 !== '') return true;
  platform.messages.alert(message);
  return false;
}

const choosers: Record<BookingKind, { addresses: string; cards: number }> = {
  direct: { addresses: '/shangmenshouhuo', cards: 1 },
  basket: { addresses: '/shangmenshouhuoxyl', cards: 3 },
};

/**
 * The card row (`huiyuantiaozhuan`): asks whether the customer may pay by
 * card, then opens the card choice or says why not. A member without a card to
 * choose is told so and offered the membership zone, where cards are bought.
 */
async function openCardChoice(kind: BookingKind): Promise<void> {
  const reply = await client.get('/api/index/ishuiyuan');
  if (!reply.ok) return;
  if (isWord(reply.data, 'ok')) navigation.open(`/wodehuiyuanka/${choosers[kind].cards}`);
  else if (isWord(reply.data, 'noka')) {
    const toZone = await platform.messages.confirm({ title: '对不起，您没有可以选择的会员卡', okText: '去会员专区', cancelText: '取消' });
    if (toZone) navigation.open('/tab/huiyuanzhuanqu');
  } else platform.messages.alert(isWord(reply.data, 'no') ? '对不起，您不是会员' : '操作失败');
}

/** The rows of a booking screen: the pickup and delivery choosers of its kind, and the card choice. */
export function bookingRows(kind: BookingKind) {
  const { addresses } = choosers[kind];
  return {
    choice: GouMaiService.getData(),
    openPickup: () => navigation.open(`${addresses}/1`),
    openDelivery: () => navigation.open(`${addresses}/2`),
    huiyuantiaozhuan: () => openCardChoice(kind),
  };
}
