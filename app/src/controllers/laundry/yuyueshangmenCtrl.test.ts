/*
 * Checks the booking screen of a direct order, whose lines and two totals come from a holder
 * filled before the controller is created. An empty list must stop before any request, while a
 * filled one is sent as a single query, and the order number in the reply is stored for the
 * payment screen that opens next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { fakePlatform, installSessionHook, settle, testRouter } from '../../../test/harness';
import { holdChosenAddresses } from '../../../test/chosenAddresses';
import { routedService } from '../../../test/routedService';
import { DingDanService, GoumaiWupingService } from '../../services/holders';
import { yuyueshangmenCtrl } from './yuyueshangmenCtrl';

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  installSessionHook();
  router = await testRouter('/yuyueshangmen');
  holdChosenAddresses();
  // Unlike basket lines, these carry their washing type and both prices inside nested objects,
  // which the query flattens to `3,4,`, `10,6,` and `8,5,`. The totals match the lines: 2 × 10 + 6
  // = 26 and 2 × 8 + 5 = 21.
  GoumaiWupingService.setarry([
    { ID: 12, xidiid: { xiditypeid: 3 }, shuliang: 2, jiage: { jiage: 10 }, huiyuanjia: { huiyuanjiage: 8 } },
    { ID: 15, xidiid: { xiditypeid: 4 }, shuliang: 1, jiage: { jiage: 6 }, huiyuanjia: { huiyuanjiage: 5 } },
  ]);
  GoumaiWupingService.setZongjia(26);
  GoumaiWupingService.setzonghuiyuanjia(21);
});

describe('the direct booking screen', () => {
  it('asks for goods when the catalogue handed none, and sends nothing', async () => {
    const { sent } = routedService({});
    GoumaiWupingService.setarry([]);
    await yuyueshangmenCtrl().tijiaodingdan();
    expect(device.toasts).toEqual(['请选择结算的商品']);
    expect(sent).toEqual([]);
  });

  it('submits the lists with their trailing ",", the addresses, the remark as typed and both totals; the number goes on to payment', async () => {
    const { sent } = routedService({ '/api/index/tijiaodingdan': () => ({ json: '202603011234567890' }) });
    const screen = yuyueshangmenCtrl();
    // The space, `&`, `#` and `=` would each change the query if sent raw: `&` would begin a new
    // parameter and `#` would cut off the totals that follow.
    screen.state.liuyan = '下午 & #2 a=b';
    await screen.tijiaodingdan();
    await settle();
    // Compares the raw URLs, because decoded paths would hide whether the remark was encoded.
    expect(sent.map((request) => request.url)).toEqual([
      'http://service.test//api/index/tijiaodingdan?cateID=12%2C15%2C&xiditype=3%2C4%2C&shuliang=2%2C1%2C&shoudizhi=3&songdizhi=4&jiage=10%2C6%2C&huiyuanjia=8%2C5%2C&liuyan=%E4%B8%8B%E5%8D%88%20%26%20%232%20a%3Db&zongjia=26&zonghuiyuanjia=21',
    ]);
    expect(DingDanService.getData().dingdanhao).toBe('202603011234567890');
    expect(device.toasts).toEqual(['提交订单成功']);
    expect(router.currentRoute.value.fullPath).toBe('/jiesuan');
  });

  it('sends a remark never typed as an empty liuyan', async () => {
    const { paths } = routedService({ '/api/index/tijiaodingdan': () => ({ json: '202603011234567890' }) });
    await yuyueshangmenCtrl().tijiaodingdan();
    // The parameter must be present though empty, and the text `undefined` must not appear in its
    // place.
    expect(paths()[0]).toContain('&liuyan=&zongjia=26');
  });

});
