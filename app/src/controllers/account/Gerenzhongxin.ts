import { reactive } from 'vue';
import { client, isWord } from '../../client';
import { platform } from '../../platform';
import { singleFlight } from '../../services/singleFlight';

/** The longest feedback the service accepts, in characters. */
export const maxFeedbackLength = 1000;

/** The feedback form; the text stays in the field whatever the outcome. */
export function Gerenzhongxin() {
  const state = reactive({ yijianneirong: '' });

  const querentijiao = singleFlight(async () => {
    if (!state.yijianneirong) {
      platform.messages.alert('反馈意见不能为空');
      return;
    }
    const reply = await client.get('api/user/yijianfankui?yijianneirong=', { value: state.yijianneirong });
    if (!reply.ok) return;
    platform.messages.alert(isWord(reply.data, 'ok') ? '意见反馈提交成功' : '意见反馈提交失败');
  });

  return { state, querentijiao };
}
