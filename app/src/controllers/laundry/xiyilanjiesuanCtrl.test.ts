/*
 * Checks that a basket order is submitted first and that its lines leave the service's basket only
 * afterwards. The lines and addresses are put into the holders before the controller is created
 * and used, as the basket screen and address choosers would do. The recorded paths then show the
 * order of the requests and which IDs each one carries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { fakePlatform, installSessionHook, settle, testRouter, type FakeReply } from '../../../test/harness';
import { holdChosenAddresses } from '../../../test/chosenAddresses';
import { routedService } from '../../../test/routedService';
import { DingDanService, wodexiyilanService } from '../../services/holders';
import { xiyilanjiesuanCtrl } from './xiyilanjiesuanCtrl';

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  installSessionHook();
  router = await testRouter('/xiyilanjiesuan');
  holdChosenAddresses();
  // The basket IDs 31 and 32 differ from the `cateID`s 12 and 15: the order is built from the
  // latter, the deletion from the former. The total is 2 × 10 + 1 × 6 = 26.
  wodexiyilanService.setarry([
    { ID: 31, cateID: 12, xidiid: 3, shuliang: 2, jiage: 10 },
    { ID: 32, cateID: 15, xidiid: 4, shuliang: 1, jiage: 6 },
  ]);
  wodexiyilanService.setZongjia(26);
});

function service(submission: () => FakeReply | Promise<FakeReply>) {
  return routedService({ '/api/index/xyltijiaodingdan': submission, '/api/user/deletegwc': () => ({ json: 'ok' }) });
}

describe('the basket booking screen', () => {
  it('submits the lines with the trailing ",", then deletes exactly those lines from the basket, then goes on to payment', async () => {
    const { paths } = service(() => ({ json: '202603011234567890' }));
    const screen = xiyilanjiesuanCtrl();
    screen.state.liuyan = '放门口';
    await screen.tijiaodingdan();
    await settle();
    expect(paths()).toEqual([
      '/api/index/xyltijiaodingdan?cateID=12,15,&xiditype=3,4,&shuliang=2,1,&shoudizhi=3&songdizhi=4&jiage=10,6,&liuyan=放门口&zongjia=26',
      'api/user/deletegwc?gwcid=31,32',
    ]);
    expect(DingDanService.getData().dingdanhao).toBe('202603011234567890');
    expect(device.toasts).toEqual(['提交订单成功']);
    expect(router.currentRoute.value.fullPath).toBe('/jiesuan');
  });

  it('deletes no line before the order number has come', async () => {
    let answer = () => {};
    // The reply stays pending until `answer()` is called, which holds the submission between
    // sending the order and deleting the lines.
    const { paths } = service(() => new Promise<FakeReply>((resolve) => (answer = () => resolve({ json: '202603011234567890' }))));
    const submitted = xiyilanjiesuanCtrl().tijiaodingdan();
    // Lets the submission copy its lines and send the order before the holder is changed below.
    await settle();
    // The basket hands over other lines meanwhile: the ordered ones are those that leave it.
    wodexiyilanService.setarry([{ ID: 99, cateID: 20, xidiid: 1, shuliang: 1, jiage: 1 }]);
    expect(paths()).toHaveLength(1);
    answer();
    await submitted;
    expect(paths()[1]).toBe('api/user/deletegwc?gwcid=31,32');
  });

});
