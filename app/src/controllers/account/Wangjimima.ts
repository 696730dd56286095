import { reactive } from 'vue';
import { isMobileNumber } from '@qimbo/contract/rules/mobileNumber';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { isAcceptablePassword, passwordRuleMessage } from '../../lib/passwordRule';
import { askForCode, proveWithCode } from './smsCodeRequests';

/** Every message of this screen is an alert titled with the text. */
const say = (text: string) => platform.messages.alert(text);

/** The alerts of the code request's refusal words; any other reply shows nothing. */
const codeRefusals = new Map([
  ['err', '验证码发送失败'],
  ['nobody', '该用户还没有注册'],
  ['kong', '请输入你的手机号码'],
]);

/** The password-recovery screen: a registered number proved by an SMS code, and a new password typed twice. */
export function Wangjimima() {
  const state = reactive({
    shoujihaoma1: '',
    yzm1: '',
    newmima1: '',
    querenmima1: '',
    /** The number for which a code was last requested. */
    yshoujihaoma: '',
  });

  /** No countdown here: every tap sends a request of its own, and each reply speaks for itself. */
  async function getyanzhengma() {
    if (!isMobileNumber(state.shoujihaoma1)) {
      say('请输入完整正确的手机号码');
      return;
    }
    state.yshoujihaoma = state.shoujihaoma1;
    await askForCode('api/user/zhaohuimima?phone=', state.shoujihaoma1, codeRefusals, say);
  }

  /** The message of the first check the fields fail, in the screen's order; undefined when all pass. */
  function firstFailure(): string | undefined {
    if (state.shoujihaoma1 !== state.yshoujihaoma) return '手机号码不一致';
    if (state.newmima1 !== state.querenmima1) return '输入的密码不一致';
    if (!state.shoujihaoma1) return '输入的手机号码不能为空';
    if (!state.yzm1) return '验证码不能为空';
    if (!state.newmima1 || !state.querenmima1) return '密码不能为空';
    if (!isAcceptablePassword(state.newmima1)) return passwordRuleMessage;
    return undefined;
  }

  async function xiugai() {
    const failure = firstFailure();
    if (failure) {
      say(failure);
      return;
    }
    const { shoujihaoma1: number, yzm1: yzm, newmima1: newmima, querenmima1: querenmima } = state;
    await proveWithCode(
      'api/user/qurenzhaohui?shoujihaome=',
      { number, yzm, newmima, querenmima },
      // The service does not say why; a wrong or expired code is by far the likeliest cause.
      { say, success: '密码重置成功', refusal: () => '密码重置失败，请核对验证码' },
    );
  }

  return { state, getyanzhengma, xiugai, back: navigation.back };
}
