import { reactive, watch } from 'vue';
import { client, isEmptyReply, isWord, splitCompound } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { authService } from '../../services/authService';
import { RootContext } from '../../services/RootContext';
import { sessionEvents } from '../../services/sessionEvents';
import { singleFlight } from '../../services/singleFlight';
import { serviceBase } from '../../lib/serviceBase';
import builtInLogo from '../../images/logo.svg';

/**
 * After a login: the device's push registration id becomes its alias and is
 * saved to the service, which then reports the customer's level tag.
 * Resolves with that tag ("" when there is none or a step failed).
 */
export async function registerPush(): Promise<string> {
  const id = await platform.push.registrationId().catch(() => null);
  if (!id) return '';
  await platform.push.setAlias(id).catch(() => undefined);
  const saved = await client.get('/api/index/savemac?mac=', { value: id });
  if (!saved.ok || !isWord(saved.data, 'ok')) return '';
  const level = await client.get('/api/index/getleve');
  const [head, tag] = level.ok ? splitCompound(level.data, ',') : [];
  return head === 'ok' ? (tag ?? '') : '';
}

/**
 * The login screen: account name and password; a success opens the home tab.
 * The screen is kept, so when a session ends (a logout, a 401) the password is
 * cleared, lest one tap on "登陆" log the last customer back in; the account stays.
 */
export function loginCtrl() {
  RootContext.url = serviceBase;
  const state = reactive({ username: '', password: '', logo: '' });
  watch(() => sessionEvents.endings, () => (state.password = ''));

  void client.get('api/user/loginimg').then((reply) => {
    if (!reply.ok) return;
    // Read as the contract types it, checked all the same: a logo that is no text shows the built-in one.
    const logo: unknown = isEmptyReply(reply.data) ? undefined : reply.data.logo;
    state.logo = typeof logo === 'string' ? serviceBase + logo : builtInLogo;
  });

  // One login per press sequence: a second tap while one is under way sends nothing.
  const login = singleFlight(async () => {
    // Not trimmed: a field of spaces counts as filled.
    if (!state.username || !state.password) {
      void platform.messages.toast('账号密码不能为空');
      return;
    }
    const outcome = await authService.login({ userName: `${state.username}_1`, password: state.password });
    if (!outcome.ok) {
      void platform.messages.toast('账号或者密码错误！');
      return;
    }
    navigation.open('/tab/dash');
    void registerPush();
  });

  const cancel = () => navigation.open('/tab/dash');

  return { state, login, cancel };
}
