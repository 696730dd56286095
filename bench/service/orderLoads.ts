import type { Load } from './load.ts';
import type { Service } from './qimbo.ts';

interface CatalogueItem {
  ID: number;
  xiditype: { ID: number }[];
}

/** The first catalogue page the home tab's first laundry tile opens. */
const cataloguePage = '/api/index/getxidifuwu?type=1&fanshi=1&chajia=0&page=0&cx=0';

const listValue = (entries: readonly (number | string)[]) => entries.map((entry) => `${entry},`).join('');

/**
 * The catalogue page and a direct order of two of its items, as the app sends
 * them. The order needs an address of the customer, saved here through the
 * service, so it must be prepared before the bare server's copy of the database.
 */
export async function prepareOrderLoads(service: Service, token: string): Promise<Load[]> {
  const authorised = { authorization: `Bearer ${token}` };
  const get = async <T>(path: string): Promise<T> => {
    const reply = await fetch(`${service.url}${path}`, { headers: authorised });
    if (!reply.ok) throw new Error(`GET ${path} answered ${reply.status}`);
    return (await reply.json()) as T;
  };
  const saved = await get<string>('/api/user/baocundizhi?shouname=bench&shouphone=13800138000&shoudizhi=bench&xiangxidizhi=bench&youbian=650000&ismoren=false');
  const [address] = await get<{ ID: number }[]>('/api/user/shouhuodizhi');
  const items = (await get<CatalogueItem[]>(cataloguePage)).slice(0, 2);
  if (saved !== 'ok' || !address || items.length < 2) throw new Error('the order load found no address or too few catalogue items');
  const query = [
    `cateID=${encodeURIComponent(listValue(items.map((item) => item.ID)))}`,
    `xiditype=${encodeURIComponent(listValue(items.map((item) => item.xiditype[0]?.ID ?? 0)))}`,
    `shuliang=${encodeURIComponent(listValue([2, 1]))}`,
    `shoudizhi=${address.ID}`,
    `songdizhi=${address.ID}`,
    `jiage=${encodeURIComponent(listValue([1, 1]))}`,
    `huiyuanjia=${encodeURIComponent(listValue([1, 1]))}`,
    `liuyan=${encodeURIComponent('请下午来 & 按门铃')}`,
    'zongjia=3',
    'zonghuiyuanjia=3',
  ].join('&');
  return [
    { name: 'GET /api/index/getxidifuwu (catalogue page 0)', method: 'GET', path: cataloguePage, headers: {} },
    { name: 'GET /api/index/tijiaodingdan (2-item order)', method: 'GET', path: `/api/index/tijiaodingdan?${query}`, headers: authorised },
  ];
}
