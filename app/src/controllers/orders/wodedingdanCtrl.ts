import { reactive } from 'vue';
import { navigation } from '../../shell/navigation';
import { client, isWord } from '../../client';
import { platform } from '../../platform';
import { DingDanService, MyDingdan } from '../../services/holders';
import { singleFlight } from '../../services/singleFlight';
import { orderRecords, type OrderRecord } from './orderRecords';

/** The four lists, in the order of their tabs. */
export type OrderList = 'weifukuang' | 'weijiedan' | 'daijiedan' | 'yiwancheng';

const listPaths = {
  weifukuang: '/api/index/getweifukuandingdan',
  weijiedan: '/api/index/getuserDingdan',
  daijiedan: '/api/index/Getjiedanzhong',
  yiwancheng: '/api/index/Getyiwancheng',
} as const satisfies Record<OrderList, string>;

/**
 * My orders: the customer's orders in four stage lists, each replaced whole by
 * its reply. The screen is kept, so the lists load again on every entry (an
 * order paid from "立即付款" has moved on by the time the customer comes back),
 * by the list's pull-to-refresh and by the actions that change them. The
 * service decides which list an order is in and re-checks every action.
 */
export function wodedingdanCtrl() {
  const state = reactive({
    tab: 'weifukuang' as OrderList,
    weifukuang: [] as OrderRecord[],
    weijiedan: [] as OrderRecord[],
    daijiedan: [] as OrderRecord[],
    yiwancheng: [] as OrderRecord[],
  });

  async function load(list: OrderList) {
    const reply = await client.get(listPaths[list]);
    const records = reply.ok ? orderRecords(reply.data) : undefined;
    if (records !== undefined) state[list] = records;
  }
  const getweifukuang = () => load('weifukuang');
  const getdaijie = () => load('weijiedan');
  const getdaiqianshou = () => load('daijiedan');
  const getyiwancheng = () => load('yiwancheng');
  const loadAll = () => Promise.all([getweifukuang(), getdaijie(), getdaiqianshou(), getyiwancheng()]);
  void loadAll();

  let entries = 0;
  /** The screen is shown: the first time it was just built and is loading; every later time the lists load again. */
  function entered() {
    entries += 1;
    if (entries > 1) void loadAll();
  }

  /** Pull-to-refresh of the list shown; `done` ends the pull once its reply is handled. */
  async function doRefresh(done: () => void) {
    await load(state.tab);
    done();
  }

  function xiangqing(dingdanhao: string) {
    MyDingdan.setdingdanhao(dingdanhao);
    navigation.open('/dingdanxiangqing');
  }

  function lijifukuang(dingdanhao: string) {
    DingDanService.setdingdanhao(dingdanhao);
    navigation.open('/jiesuan');
  }

  async function deleteFrom(
    list: 'weifukuang' | 'yiwancheng',
    path: '/api/index/deleteweifukuan?dingdanhao=' | '/api/index/shanchudingdan?dingdanhao=',
    dingdanhao: string,
  ) {
    const confirmed = await platform.messages.confirm({ title: '你确定要删除该订单吗？', okText: '确定', cancelText: '取消', emphasised: true, dimmed: false });
    if (!confirmed) return;
    const reply = await client.get(path, { value: dingdanhao });
    if (!reply.ok) return;
    if (!isWord(reply.data, 'ok')) return platform.messages.alert('删除失败');
    platform.messages.alert('删除成功');
    await load(list);
  }
  // One dialog per press sequence: a second tap would open a second dialog, whose delete the service refuses ("删除失败").
  const deleteweifukuan = singleFlight((dingdanhao: string) => deleteFrom('weifukuang', '/api/index/deleteweifukuan?dingdanhao=', dingdanhao));
  const shanchudingdan = singleFlight((dingdanhao: string) => deleteFrom('yiwancheng', '/api/index/shanchudingdan?dingdanhao=', dingdanhao));

  // One confirmation at a time: a second tap would be refused and say "确认收货失败" after the success.
  const querenqianshou = singleFlight(async (dingdanhao: string) => {
    const reply = await client.get('/api/index/querenqianshou?dingdanhao=', { value: dingdanhao });
    if (!reply.ok) return;
    if (!isWord(reply.data, 'ok')) return platform.messages.alert('确认收货失败');
    platform.messages.alert('确认收货成功');
    await Promise.all([getdaiqianshou(), getyiwancheng()]);
  });

  async function lijipingjia(dingdanhao: string) {
    const reply = await client.get('/api/index/panduanpingjia?dingdanhao=', { value: dingdanhao });
    if (!reply.ok) return;
    if (!isWord(reply.data, 'ok')) return platform.messages.alert('您已经评论过此订单');
    MyDingdan.setdingdanhao(dingdanhao);
    navigation.open('/fabiaopingjia');
  }

  /** The dialler link of "联系卖家". */
  const telLink = (record: OrderRecord) => `tel:${record.dianhuahaoma ?? ''}`;

  return { state, getweifukuang, getdaijie, getdaiqianshou, getyiwancheng, entered, doRefresh, xiangqing, lijifukuang, deleteweifukuan, shanchudingdan, querenqianshou, lijipingjia, telLink };
}
