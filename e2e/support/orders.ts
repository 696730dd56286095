import type { APIRequestContext } from 'playwright-core';
import { serviceAs } from './service';

type Service = Awaited<ReturnType<typeof serviceAs>>;

/** The customer's first address, saved first when they have none; answers its ID. */
async function firstAddress(service: Service, customer: string): Promise<number> {
  let addresses = await service.get<{ ID: number }[]>('api/user/shouhuodizhi');
  if (addresses.length === 0) {
    await service.get('api/user/baocundizhi', { shouname: '下单人', shouphone: customer, shoudizhi: '昆明市', xiangxidizhi: '翠湖南路 1 号', youbian: '650000', ismoren: 'true' });
    addresses = await service.get<{ ID: number }[]>('api/user/shouhuodizhi');
  }
  return addresses[0]?.ID ?? 0;
}

/**
 * An unpaid laundry order placed straight on the service (one item of the first
 * laundry category, at the customer's first address), for tests whose road
 * starts after the booking; answers its number.
 */
export async function placeOrder(request: APIRequestContext, customer: string): Promise<string> {
  const service = await serviceAs(request, customer);
  const address = await firstAddress(service, customer);
  const [item] = await service.get<{ ID: number; xiditype: { ID: number }[] }[]>('api/index/getxidifuwu', { type: 1, fanshi: 1, chajia: 0, page: 0, cx: 0 });
  return service.get<string>('api/index/tijiaodingdan', {
    cateID: `${item?.ID},`, xiditype: `${item?.xiditype[0]?.ID},`, shuliang: '1,', shoudizhi: address, songdizhi: address,
    jiage: '0,', huiyuanjia: '0,', liuyan: '', zongjia: 0, zonghuiyuanjia: 0,
  });
}

/** Tomorrow at 10:00 on the business's clock (the service's default time zone). */
export function tomorrowAtTen(): string {
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() + 24 * 60 * 60 * 1000));
  return `${date} 10:00`;
}

/**
 * An unpaid housekeeping visit placed straight on the service: 2.5 hours of
 * 日常保洁 at the customer's own price, at their first address, tomorrow at
 * 10:00; answers its number and arrival time.
 */
export async function placeHousekeepingVisit(request: APIRequestContext, customer: string): Promise<{ number: string; arrival: string }> {
  const service = await serviceAs(request, customer);
  const address = await firstAddress(service, customer);
  const subcategories = await service.get<{ ID: number }[]>('api/user/jiazhengshow', { infostyle: 1 });
  const items = (await Promise.all(subcategories.map((sub) => service.get<{ sanjiID: number; cateName2: string; jiage: number; huiyuanjiage: number }[]>('api/user/jiazhengsanjishow', { yiID: 1, ID: sub.ID })))).flat();
  const daily = items.find((item) => item.cateName2 === '日常保洁');
  const member = (await service.get<string>('api/index/panduanishuiyuan', { huiyuanjia: daily?.huiyuanjiage ?? 0 })) === 'yes';
  const arrival = tomorrowAtTen();
  const number = await service.get<string>('api/index/jiazhengdingdan', {
    shuliang: '2.5', danjia: String(member ? daily?.huiyuanjiage : daily?.jiage), jzcate: daily?.sanjiID ?? 0, shouhuodizhi: address, daodashijian: arrival,
  });
  return { number, arrival };
}
