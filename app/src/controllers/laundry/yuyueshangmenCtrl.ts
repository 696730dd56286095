import { reactive } from 'vue';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { GoumaiWupingService } from '../../services/holders';
import { singleFlight } from '../../services/singleFlight';
import { bookingRows, bothAddressesChosen, orderContext, submitOrder } from './booking';
import { directOrderQuery } from './orderValues';

/**
 * The booking screen of a direct order: the items and totals come from the
 * catalogue, the addresses and the card from their choosers; the remark is
 * typed here. A tap on "提交订单" while a submission is under way is ignored.
 */
export function yuyueshangmenCtrl() {
  const state = reactive({ liuyan: '' });
  const goods = GoumaiWupingService.getdata();

  const tijiaodingdan = singleFlight(async () => {
    if (!bothAddressesChosen('收货地址不能为空')) return;
    if (goods.arry.length === 0) {
      platform.messages.alert('请选择结算的商品');
      return;
    }
    const totals = { zongjia: goods.zongjia, zonghuiyuanjia: goods.zonghuiyuanjia };
    if ((await submitOrder('/api/index/tijiaodingdan?cateID=', directOrderQuery(goods.arry, orderContext(state.liuyan), totals))) === undefined) return;
    platform.messages.alert('提交订单成功');
    navigation.open('/jiesuan');
  });

  return { state, goods, ...bookingRows('direct'), tijiaodingdan };
}
