import { addAddress } from '../src/addresses/store';
import { addCatalogue } from '../src/catalogue/store';
import { addCustomer, bearer, tokenFor, type TestService } from './harness';

/**
 * A small catalogue: a shirt washed (12.00, member 10.00) or dry-cleaned
 * (18.50, member 15.00), and a suit only dry-cleaned (35.00, member 28.00).
 */
export async function orderFixture({ db }: TestService) {
  await addCatalogue(db, [
    {
      id: 1,
      name: '个人洗护',
      subCategories: [
        {
          name: '上衣',
          items: [
            { key: 'shirt', name: '衬衫', prices: { 水洗: [12, 10], 干洗: [18.5, 15] } },
            { key: 'suit', name: '西装', prices: { 干洗: [35, 28] } },
          ],
        },
      ],
    },
  ]);
  const idOf = async (table: 'catalogue_items' | 'washing_methods', name: string) =>
    (await db.selectFrom(table).select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
  return {
    items: { shirt: await idOf('catalogue_items', '衬衫'), suit: await idOf('catalogue_items', '西装') },
    methods: { wash: await idOf('washing_methods', '水洗'), dryClean: await idOf('washing_methods', '干洗') },
  };
}

const address = { receiverName: '张三', receiverPhone: '13800138000', area: '昆明市', detail: '翠湖南路 1 号', postcode: '650031', isDefault: false };

/** A customer of a member level (0: none) with a login and two addresses, "翠湖南路 1 号" to pick up from and "北京路 9 号" to deliver to. */
export async function orderingCustomer(service: TestService, phone: string, level = 0) {
  const id = await addCustomer(service, phone, 'secret-pass', level);
  const now = service.clock.now();
  return {
    id,
    headers: bearer(await tokenFor(service, id)),
    pickup: await addAddress(service.db, id, address, now),
    delivery: await addAddress(service.db, id, { ...address, detail: '北京路 9 号' }, now),
  };
}

/** One order line: item, washing method, quantity. */
export type Line = [item: number, method: number, quantity: number | string];

/** Each entry followed by ",", as the app builds the lists. */
export const listValue = (entries: readonly (number | string)[]) => entries.map((entry) => `${entry},`).join('');

export interface Submission {
  kind?: 'direct' | 'basket';
  pickup: number;
  delivery: number;
  lines: Line[];
  remark?: string;
  /** Replaces or removes (undefined) query values the app would send. */
  override?: Record<string, string | undefined>;
}

/** The submission request as the app sends it (the prices it claims are 0.01 each: the service must not use them). */
export function submissionUrl({ kind = 'direct', pickup, delivery, lines, remark = '', override = {} }: Submission): string {
  const fields: Record<string, string | undefined> = {
    cateID: listValue(lines.map(([item]) => item)),
    xiditype: listValue(lines.map(([, method]) => method)),
    shuliang: listValue(lines.map(([, , quantity]) => quantity)),
    shoudizhi: String(pickup),
    songdizhi: String(delivery),
    jiage: listValue(lines.map(() => 0.01)),
    ...(kind === 'direct' ? { huiyuanjia: listValue(lines.map(() => 0.01)) } : {}),
    liuyan: remark,
    zongjia: '0.01',
    ...(kind === 'direct' ? { zonghuiyuanjia: '0.01' } : {}),
    ...override,
  };
  const { cateID, ...rest } = fields;
  const more = Object.entries(rest)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, text]) => `&${key}=${encodeURIComponent(text)}`)
    .join('');
  const path = kind === 'direct' ? '//api/index/tijiaodingdan' : '//api/index/xyltijiaodingdan';
  return `${path}?cateID=${encodeURIComponent(cateID ?? '')}${more}`;
}

/** Submits an order; answers the reply (an order number or "no"). */
export async function placeOrder(service: TestService, headers: Record<string, string>, submission: Submission): Promise<string> {
  return (await service.app.inject({ url: submissionUrl(submission), headers })).json<string>();
}
