import { reactive, type UnwrapNestedRefs } from 'vue';

/**
 * The cross-screen holders: what one screen chose for a later one. Each is one
 * reactive record for the whole run, never reset; its getter returns the record
 * itself, so a screen holding it sees later writes at once, and each setter
 * replaces one field.
 */

/** A line handed between screens; its fields are those of the reply it came from. */
export type HeldLine = Record<string, unknown>;

type Holder<R extends object, S extends Record<string, keyof R>, G extends string> = {
  [K in keyof S]: (value: R[S[K]]) => void;
} & Record<G, () => UnwrapNestedRefs<R>>;

/** A holder over `fields`, with a setter per entry of `setters` (setter name → field) and a getter. */
function holder<R extends object, const S extends Record<string, keyof R>, const G extends string>(
  fields: R,
  setters: S,
  getter: G,
): Holder<R, S, G> {
  const record = reactive(fields);
  const api: Record<string, unknown> = { [getter]: () => record };
  for (const [setter, field] of Object.entries(setters)) {
    api[setter] = (value: unknown) => {
      (record as Record<PropertyKey, unknown>)[field as PropertyKey] = value;
    };
  }
  return api as Holder<R, S, G>;
}

export const GouMaiService = holder(
  { address1: '', address1ID: '', address2: '', address2ID: '', huiyuankaname: '', huiyuankaCate: '' },
  {
    setAddress1: 'address1',
    setAddress1ID: 'address1ID',
    setAddress2: 'address2',
    setAddress2ID: 'address2ID',
    sethuiyuankaname: 'huiyuankaname',
    sethuiyuankaCate: 'huiyuankaCate',
  },
  'getData',
);

export const GoumaiWupingService = holder(
  { arry: [] as HeldLine[], zongjia: 0, zonghuiyuanjia: 0 },
  { setarry: 'arry', setZongjia: 'zongjia', setzonghuiyuanjia: 'zonghuiyuanjia' },
  'getdata',
);

export const wodexiyilanService = holder(
  { arry: [] as HeldLine[], zongjia: 0 },
  { setarry: 'arry', setZongjia: 'zongjia' },
  'getdata',
);

export const DingDanService = holder({ dingdanhao: '' }, { setdingdanhao: 'dingdanhao' }, 'getData');

export const MyDingdan = holder({ dingdanhao: '' }, { setdingdanhao: 'dingdanhao' }, 'getData');

export const jiazhengService = holder(
  { jiazhengID: '', fuwushijian: '', shouhuodizhiID: '', shouhuodizhi: '', tishiyu: '' },
  {
    setjzID: 'jiazhengID',
    setfuwushijian: 'fuwushijian',
    setshouhuodizhiID: 'shouhuodizhiID',
    setshouhuodizhi: 'shouhuodizhi',
    settishiyu: 'tishiyu',
  },
  'getData',
);

export const nichengService = holder({ nicheng: '' }, { setnicheng: 'nicheng' }, 'getdata');

export const userTouxiangService = holder({ url: '' }, { seturl: 'url' }, 'getdata');

export const biaotiService = holder({ biaoti: '' }, { setbiaoti: 'biaoti' }, 'getdata');
