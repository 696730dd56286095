import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installSessionHook } from '../../../test/harness';
import { pathOf, serviceByPath } from '../../../test/profile';
import { Gerenzhongxin } from './Gerenzhongxin';
import { Mimaxiugai } from './Mimaxiugai';
import { loginCtrl } from './loginCtrl';
import { xiugainichenCtrl } from './xiugainichenCtrl';

/** Each account form with its fields filled, the operation its button runs, and the request that operation sends. */
const forms = [
  ['the login', 'Token', () => {
    const screen = loginCtrl();
    Object.assign(screen.state, { username: '13800138000', password: 'secret-1' });
    return screen.login;
  }],
  ['the password change', 'api/user/mimaxiugai', () => {
    const screen = Mimaxiugai();
    Object.assign(screen.state, { oldmima: 'old-pass-1', newmima: 'Qimbo-new-9', aginnewmima: 'Qimbo-new-9' });
    return screen.xiugaimima;
  }],
  ['the nickname', 'api/user/xiugaiName', () => {
    const screen = xiugainichenCtrl();
    screen.state.nicheng = '新名';
    return screen.xigaiName;
  }],
  ['the feedback', 'api/user/yijianfankui', () => {
    const screen = Gerenzhongxin();
    screen.state.yijianneirong = '很好';
    return screen.querentijiao;
  }],
] as const;

describe('the account forms', () => {
  beforeEach(() => {
    fakePlatform();
    installSessionHook();
  });

  it.each(forms)('send %s once for a double press, waiting while it is under way', async (_, path, open) => {
    const { sent } = serviceByPath({
      Token: { json: { access_token: 'tok', token_type: 'bearer', expires_in: 60 } },
      [path]: { json: 'ok' },
    });
    const submit = open();
    const pressed = [submit(), submit()];
    expect(submit.busy.value).toBe(true);
    await Promise.all(pressed);
    expect(submit.busy.value).toBe(false);
    expect(sent.filter((request) => pathOf(request) === path)).toHaveLength(1);
  });
});
