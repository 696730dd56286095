import { reactive } from 'vue';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { GouMaiService, jiazhengService } from '../../services/holders';

/**
 * The place and time of a housekeeping visit: the service address is the
 * first address slot of `GouMaiService` (chosen with the address chooser), the
 * time the picker's result. "提交" hands both on to the checkout.
 */
export function shezhidizhiCtrl() {
  const address = GouMaiService.getData();
  /** The picker writes its result here as soon as it is built. */
  const state = reactive({ fuwushijian: '' });

  const xuanzedizhi = () => navigation.open('/shangmenshouhuo/3');

  function tijiao(result: string) {
    jiazhengService.setfuwushijian(result);
    jiazhengService.setshouhuodizhiID(address.address1);
    jiazhengService.setshouhuodizhi(address.address1ID);
    const booking = jiazhengService.getData();
    const missing = [
      [booking.jiazhengID, '请重新选择家政服务项目'],
      [booking.fuwushijian, '请选择服务时间'],
      [booking.shouhuodizhiID, '请选择上门服务地点'],
    ].find(([value]) => !value);
    if (missing) void platform.messages.toast(missing[1] ?? '');
    else navigation.open('/jiazhengjiesuan');
  }

  return { state, address, xuanzedizhi, tijiao };
}
