import { reactive } from 'vue';
import { client, isWord } from '../../client';
import { platform } from '../../platform';
import { nichengService } from '../../services/holders';
import { requestProfile } from '../../services/profile';
import { singleFlight } from '../../services/singleFlight';

/** The longest nickname the service accepts, in characters. */
export const maxNicknameLength = 20;

/** The nickname editor: the field starts with the current nickname, filled once, when the screen is built. */
export function xiugainichenCtrl() {
  const state = reactive({ nicheng: '' });

  void requestProfile().then((person) => {
    const nickname = person?.[0]?.nicheng;
    if (typeof nickname === 'string') state.nicheng = nickname;
  });

  const xigaiName = singleFlight(async () => {
    const nickname = state.nicheng;
    if (!nickname) {
      platform.messages.alert('请输入昵称！');
      return;
    }
    const reply = await client.get('api/user/xiugaiName?myName=', { value: nickname });
    if (!reply.ok) return;
    // A refused name is not reported as saved, and the profile keeps showing the stored one.
    if (!isWord(reply.data, 'ok')) {
      platform.messages.alert('修改失败！');
      return;
    }
    platform.messages.alert('修改成功！');
    nichengService.setnicheng(nickname);
  });

  return { state, xigaiName };
}
