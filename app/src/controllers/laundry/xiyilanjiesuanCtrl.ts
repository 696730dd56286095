import { reactive } from 'vue';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { deleteBasketLines, type BasketLine } from '../../services/basket';
import { wodexiyilanService } from '../../services/holders';
import { singleFlight } from '../../services/singleFlight';
import { bookingRows, bothAddressesChosen, orderContext, submitOrder } from './booking';
import { basketOrderQuery } from './orderValues';

/**
 * The booking screen of a basket order: the basket hands over its ticked
 * lines, which stay in the service's basket until the order exists; once the
 * service has answered with the order number, this screen deletes them. An
 * abandoned or refused booking leaves the basket as it was. A tap on
 * "提交订单" while a submission is under way is ignored.
 */
export function xiyilanjiesuanCtrl() {
  const state = reactive({ liuyan: '' });
  const basket = wodexiyilanService.getdata();

  const tijiaodingdan = singleFlight(async () => {
    if (!bothAddressesChosen('收货、送货地址不能为空')) return;
    // The lines of this order, whatever the basket hands over while it is sent.
    const ordered = [...basket.arry] as unknown as BasketLine[];
    const query = basketOrderQuery(ordered, orderContext(state.liuyan), { zongjia: basket.zongjia });
    if ((await submitOrder('/api/index/xyltijiaodingdan?cateID=', query)) === undefined) return;
    void platform.messages.toast('提交订单成功');
    if (ordered.length > 0) await deleteBasketLines(ordered.map((line) => line.ID));
    navigation.open('/jiesuan');
  });

  return { state, basket, ...bookingRows('basket'), tijiaodingdan };
}
