import type { OrderDetailRecord, OrderItemRecord } from '@qimbo/contract';
import { computed, reactive, watch } from 'vue';
import { client, firstRecordOf, recordsOf } from '../../client';
import { platform } from '../../platform';
import { avatarAddress } from '../../services/avatar';
import { MyDingdan } from '../../services/holders';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';

/** The order QR code's size in pixels. */
export const orderQrSize = 100;

/** Stage codes 1 to 4 are those at which a staff member has the order. */
const staffCodes = new Set([1, 2, 3, 4]);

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
      const detail = reply.ok ? firstRecordOf(reply.data) : undefined;
      if (detail !== undefined && current()) state.detail = detail;
    });
    void client.get('/api/index/getxqwp?dingdanhao=', { value: number }).then((reply) => {
      const items = reply.ok ? recordsOf(reply.data) : undefined;
      if (items !== undefined && current()) state.items = items;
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
