import type { APIRequestContext } from 'playwright-core';
import { serviceAs } from './service';

/**
 * An unpaid laundry order placed straight on the service (one item of the first
 * laundry category, at the customer's first address), for tests whose road
 * starts after the booking; answers its number.
 */
export async function placeOrder(request: APIRequestContext, customer: string): Promise<string> {
  const service = await serviceAs(request, customer);
  let addresses = await service.get<{ ID: number }[]>('api/user/shouhuodizhi');
  if (addresses.length === 0) {
    await service.get('api/user/baocundizhi', { shouname: '下单人', shouphone: customer, shoudizhi: '昆明市', xiangxidizhi: '翠湖南路 1 号', youbian: '650000', ismoren: 'true' });
    addresses = await service.get<{ ID: number }[]>('api/user/shouhuodizhi');
  }
  const [item] = await service.get<{ ID: number; xiditype: { ID: number }[] }[]>('api/index/getxidifuwu', { type: 1, fanshi: 1, chajia: 0, page: 0, cx: 0 });
  const address = addresses[0]?.ID ?? 0;
  return service.get<string>('api/index/tijiaodingdan', {
    cateID: `${item?.ID},`, xiditype: `${item?.xiditype[0]?.ID},`, shuliang: '1,', shoudizhi: address, songdizhi: address,
    jiage: '0,', huiyuanjia: '0,', liuyan: '', zongjia: 0, zonghuiyuanjia: 0,
  });
}
