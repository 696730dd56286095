import { reactive, watch } from 'vue';
import { client, isWord } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { AppVerService } from '../../services/AppVerService';
import { authService } from '../../services/authService';
import { avatarAddress, defaultAvatar, showAvatar } from '../../services/avatar';
import { balanceEvents } from '../../services/balanceEvents';
import { requestProfile } from '../../services/profile';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';
import { sessionEvents } from '../../services/sessionEvents';

/** The balance the withdrawal application needs at least, in yuan. */
export const withdrawalMinimum = 100;

/**
 * The personal centre: avatar, balance and the menu of the account screens. The
 * screen is kept; its profile is loaded when it is built, again after every
 * login, so a first load refused while logged out, or another customer's
 * profile, does not stay, and again after a withdrawal was accepted, so the
 * balance it holds off shows, and gates, at once; a logout empties the balance
 * and shows the default avatar.
 */
export function MainCtrl() {
  RootContext.url = serviceBase;
  /** `zhyue`: the balance shown; empty until the profile has arrived. */
  const state = reactive({ zhyue: '' as number | string });
  /** The withdrawal gate's copy of the balance; loaded with the balance shown. */
  let gateBalance: number | string | null = null;

  function loadProfile() {
    void requestProfile(true).then((person) => {
      if (!person) return;
      const customer = person[0];
      state.zhyue = customer?.useryue ?? 0;
      gateBalance = state.zhyue;
      showAvatar(avatarAddress(customer?.userlogoimg));
    });
  }
  loadProfile();
  watch(() => sessionEvents.logins, loadProfile);
  watch(() => balanceEvents.changes, loadProfile);

  async function checkLogin() {
    const reply = await client.get('/api/index/panduanislogin');
    if (!reply.ok) return;
    if (isWord(reply.data, 'ok')) void platform.messages.toast('您已经登录', { position: 'bottom' });
    else navigation.open('/login');
  }

  function openWithdrawal() {
    // An empty balance counts as 0; so does one that is not a number.
    const balance = Number(gateBalance ?? 0);
    if (balance >= withdrawalMinimum) navigation.open('/yonghutixianshengqing');
    else void platform.messages.toast('您现在的余额不足，还不能提现');
  }

  const checkUpdate = () => AppVerService.check(() => void platform.messages.toast('当前使用的已经是最新版本'));

  // The share sheet reports nothing back, a closed sheet included.
  const share = () => platform.share.sharePicture(`${serviceBase}img/APPxiazai.png`).catch(() => undefined);

  async function logOut() {
    await authService.logOut();
    sessionEvents.endings += 1;
    state.zhyue = '';
    gateBalance = null;
    showAvatar(defaultAvatar);
    navigation.open('/tab/dash');
  }

  return { state, checkLogin, openWithdrawal, checkUpdate, share, logOut };
}
