import { reactive, watch } from 'vue';
import { client, isWord } from '../../client';
import { platform } from '../../platform';
import { MyDingdan } from '../../services/holders';

/** The order at the head of the review form. */
export interface ReviewedOrder {
  catename?: string;
  shouhuorenName?: string;
  shouaddress?: string;
  dingdanhao: string;
  zong?: number | string;
}

/** The longest review the service takes, in characters. */
export const longestReview = 500;

const isOrder = (record: unknown): record is ReviewedOrder =>
  typeof record === 'object' && record !== null && typeof (record as ReviewedOrder).dingdanhao === 'string';

/**
 * The review form of the order in `MyDingdan`: one to five stars and a text,
 * posted for the order the form shows. A press of "发布评价" while a post is on
 * its way, or after the review was posted, posts nothing: an order takes one
 * review. The screen is kept and follows the holder: another order put there
 * gets a fresh form, and a reply for an earlier order is dropped.
 */
export function fabiaopingjiaCtrl() {
  const held = MyDingdan.getData();
  const state = reactive({ order: undefined as ReviewedOrder | undefined, rating: 0, text: '', posting: false, posted: false });

  function load(number: string) {
    Object.assign(state, { order: undefined, rating: 0, text: '', posting: false, posted: false });
    void client.get('/api/index/getDingdanxinxi?ddID=', { value: number }).then((reply) => {
      const first: unknown = reply.ok && Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (isOrder(first) && number === held.dingdanhao) state.order = first;
    });
  }
  load(held.dingdanhao);
  watch(() => held.dingdanhao, load);

  /** A touch on the star at position 0 to 4. */
  const xuan = (position: number) => void (state.rating = position + 1);

  async function fabupj(text: string) {
    if (!text) return platform.messages.alert('请输入评价内容');
    if ([...text].length > longestReview) return platform.messages.alert(`评价内容不能超过${longestReview}字`);
    if (state.rating === 0) return platform.messages.alert('请评分');
    const order = state.order;
    if (order === undefined || state.posting || state.posted) return;
    state.posting = true;
    const reply = await client.get('/api/index/tianjiapingjia?ddh=', { value: order.dingdanhao, more: { neirong: text, pingfen: state.rating } });
    // A reply for an order the form no longer shows changes nothing.
    if (order !== state.order) return;
    state.posting = false;
    if (!reply.ok) return;
    if (isWord(reply.data, 'ok')) {
      state.posted = true;
      platform.messages.alert('发表评论成功');
    } else platform.messages.alert('发表评论失败');
  }

  return { state, xuan, fabupj };
}
