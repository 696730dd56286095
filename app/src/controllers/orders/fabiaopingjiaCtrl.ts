import type { ReviewedOrder } from '@qimbo/contract';
import { reactive, watch } from 'vue';
import { client, firstRecordOf, isWord } from '../../client';
import { platform } from '../../platform';
import { MyDingdan } from '../../services/holders';
import { singleFlight } from '../../services/singleFlight';

/** The longest review the service takes, in characters. */
export const longestReview = 500;

/**
 * The review form of the order in `MyDingdan`: one to five stars and a text,
 * posted for the order the form shows. "发布评价" acts once per press sequence
 * (`fabupj` is single-flight and shows that it waits), and after the review was
 * posted it posts nothing more: an order takes one review. The screen is kept and follows the holder: another order put there
 * gets a fresh form, and a reply for an earlier order is dropped.
 */
export function fabiaopingjiaCtrl() {
  const held = MyDingdan.getData();
  const state = reactive({ order: undefined as ReviewedOrder | undefined, rating: 0, text: '', posted: false });

  function load(number: string) {
    Object.assign(state, { order: undefined, rating: 0, text: '', posted: false });
    void client.get('/api/index/getDingdanxinxi?ddID=', { value: number }).then((reply) => {
      const order = reply.ok ? firstRecordOf(reply.data, { dingdanhao: 'text' }) : undefined;
      if (order !== undefined && number === held.dingdanhao) state.order = order;
    });
  }
  load(held.dingdanhao);
  watch(() => held.dingdanhao, load);

  /** A touch on the star at position 0 to 4. */
  const xuan = (position: number) => void (state.rating = position + 1);

  /** Checks and posts the review with the field's text. */
  const fabupj = singleFlight(async (text: string) => {
    if (!text) return platform.messages.alert('请输入评价内容');
    if ([...text].length > longestReview) return platform.messages.alert(`评价内容不能超过${longestReview}字`);
    if (state.rating === 0) return platform.messages.alert('请评分');
    const order = state.order;
    if (order === undefined || state.posted) return;
    const reply = await client.get('/api/index/tianjiapingjia?ddh=', { value: order.dingdanhao, more: { neirong: text, pingfen: state.rating } });
    // A reply for an order the form no longer shows changes nothing.
    if (order !== state.order || !reply.ok) return;
    if (isWord(reply.data, 'ok')) {
      state.posted = true;
      platform.messages.alert('发表评论成功');
    } else platform.messages.alert('发表评论失败');
  });

  return { state, xuan, fabupj };
}
