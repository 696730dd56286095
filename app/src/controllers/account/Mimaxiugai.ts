import { reactive } from 'vue';
import { client, isWord } from '../../client';
import { platform } from '../../platform';
import { singleFlight } from '../../services/singleFlight';
import { isAcceptablePassword, passwordRuleMessage } from '../../lib/passwordRule';

/** The password change; the stored session is left as it is. */
export function Mimaxiugai() {
  const state = reactive({ oldmima: '', newmima: '', aginnewmima: '' });

  const xiugaimima = singleFlight(async () => {
    // The mismatch is checked before the empty fields.
    if (state.newmima !== state.aginnewmima) {
      void platform.messages.toast('输入的密码不一致');
      return;
    }
    if (!state.oldmima || !state.newmima || !state.aginnewmima) {
      void platform.messages.toast('输入内容不能为空');
      return;
    }
    if (!isAcceptablePassword(state.newmima)) {
      void platform.messages.toast(passwordRuleMessage);
      return;
    }
    const reply = await client.get('api/user/mimaxiugai?oldmima=', {
      value: state.oldmima,
      more: { newmima: state.newmima, aginnewmima: state.aginnewmima },
    });
    if (!reply.ok) return;
    void platform.messages.toast(isWord(reply.data, 'ok') ? '密码修改成功' : '密码修改失败');
  });

  return { state, xiugaimima };
}
