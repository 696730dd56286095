import { computed, reactive, watch } from 'vue';
import { client } from '../../client';
import { platform } from '../../platform';
import { avatarAddress } from '../../services/avatar';
import { MyDingdan } from '../../services/holders';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../services/serviceBase';

/** The order as the details request delivers it (the first element of its array). */
export interface OrderDetailRecord {
  dingdanhao?: string;
  dingdanzhuangtai?: number | string;
  /** The stage in the customer's words. */
  zhuangtai?: string;
  /** The pickup time of laundry, the arrival time of housekeeping; empty while there is none. */
  songhuoshijian?: string;
  yuangongimg?: string | null;
  name?: string | null;
  sex?: string | null;
  lianxidianhua?: string | null;
  bianhao?: string | null;
  shouname?: string;
  shouphone?: string;
  maijialiuyan?: string;
  shouhuodizhi?: string;
}

/** A line of the order. */
export interface OrderItemRecord {
  cateName?: string;
  jiage?: number | string;
  qingxifangshi?: string;
  shuliang?: number;
  danwei?: string;
  zong?: number | string;
}

/** The order QR code's size in pixels. */
export const orderQrSize = 100;

/** Stage codes 1 to 4 are those at which a staff member has the order. */
const staffCodes = new Set([1, 2, 3, 4]);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The order details of the order in `MyDingdan`: its lines, the staff member
 * once one has it, the order's data, and a QR code of its number, drawn at
 * once. The screen is kept, and it follows the holder: when another order is
 * put there, it shows that one, and replies for an earlier order are dropped.
 */
export function dingdanxiangqingCtrl() {
  RootContext.url = serviceBase;
  const held = MyDingdan.getData();
  const state = reactive({ detail: undefined as OrderDetailRecord | undefined, items: [] as OrderItemRecord[], qrCode: '' });

  function load(number: string) {
    state.detail = undefined;
    state.items = [];
    state.qrCode = '';
    const current = () => number === held.dingdanhao;
    void client.get('/api/index/getdingdanxiangqing?dingdanhao=', { value: number }).then((reply) => {
      const first: unknown = reply.ok && Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (isRecord(first) && current()) state.detail = first as OrderDetailRecord;
    });
    void client.get('/api/index/getxqwp?dingdanhao=', { value: number }).then((reply) => {
      if (reply.ok && Array.isArray(reply.data) && current()) state.items = reply.data.filter(isRecord) as OrderItemRecord[];
    });
    void platform.qrCode.draw(number, orderQrSize).then(
      (picture) => {
        if (current()) state.qrCode = picture;
      },
      () => undefined,
    );
  }
  load(held.dingdanhao);
  watch(() => held.dingdanhao, load);

  const staffShown = computed(() => staffCodes.has(Number(state.detail?.dingdanzhuangtai)));
  /** The staff member's photo, or the app's default picture when the service has none. */
  const staffPhoto = computed(() => avatarAddress(state.detail?.yuangongimg));
  /** The order total, from the first line. */
  const total = computed(() => state.items[0]?.zong ?? '');

  return { state, staffShown, staffPhoto, total };
}
