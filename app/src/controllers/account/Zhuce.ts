import { reactive, watch } from 'vue';
import { isMobileNumber } from '@qimbo/contract/rules/mobileNumber';
import { recommendationCodePattern } from '@qimbo/contract/rules/recommendationCode';
import { isWord } from '../../client';
import { platform } from '../../platform';
import { isAcceptablePassword, passwordRuleMessage } from '../../lib/passwordRule';
import { codeCountdown } from './codeCountdown';
import { askForCode, proveWithCode } from './smsCodeRequests';

/** Every message of this screen is a long toast in the middle. */
const say = (text: string) => void platform.messages.toast(text);

/** The toasts of the code request's refusal words. */
const codeRefusals = new Map([
  ['ex', '该手机号码已经注册'],
  ['err', '验证码发送失败'],
  ['noshuru', '请输入手机号码'],
]);

/** A refused registration: "err" means the number is taken. */
const registrationRefusal = (reply: unknown) => (isWord(reply, 'err') ? '该号码已被注册' : '注册失败');

/**
 * The registration screen: a mobile number proved by an SMS code, and a password
 * typed twice. `recommendation` gives the route's `uIDcode`, the enciphered
 * recommendation code of a registration link: the screen follows it, shows
 * the code it deciphers to and sends the text with the registration, unless
 * the customer removes it. A text that is no code is dropped.
 */
export function Zhuce(recommendation: () => string | undefined = () => undefined) {
  const countdown = codeCountdown();
  const state = reactive({
    shoujihaoma: '',
    yzm: '',
    newmima: '',
    querenmima: '',
    /** The number for which a code was last requested. */
    yuanshoujihaoma: '',
    hqyzm: countdown.button,
    /** The recommender's code, shown; empty without one. */
    tuijianma: '',
    /** Its enciphered text as the link brought it, sent with the registration. */
    uIDcode: '',
  });
  let askingForCode = false;

  async function takeRecommendation(text: string | undefined) {
    if (!text) return;
    const code = await platform.cipher.decipher(text).catch(() => undefined);
    // A later link may have arrived while this one was read: the later one counts.
    if (code === undefined || !recommendationCodePattern.test(code) || recommendation() !== text) return;
    Object.assign(state, { tuijianma: code, uIDcode: text });
  }
  watch(recommendation, (text) => void takeRecommendation(text), { immediate: true });

  /** Registers without the recommendation. */
  function yichuTuijianma() {
    Object.assign(state, { tuijianma: '', uIDcode: '' });
  }

  async function huoquyanzhengma() {
    // A disabled button, or a request still under way: the tap does nothing.
    if (state.hqyzm.disabled || askingForCode) return;
    if (!isMobileNumber(state.shoujihaoma)) {
      say('请输入完整正确的手机号码');
      return;
    }
    state.yuanshoujihaoma = state.shoujihaoma;
    askingForCode = true;
    const sent = await askForCode('api/user/PhoneYanzheng?phone=', state.shoujihaoma, codeRefusals, say);
    askingForCode = false;
    if (sent) countdown.start();
  }

  /** The message of the first check the fields fail, in the screen's order; undefined when all pass. */
  function firstFailure(): string | undefined {
    if (state.shoujihaoma !== state.yuanshoujihaoma) return '手机号码不一致';
    if (!state.shoujihaoma) return '请输入手机号码';
    if (!state.yzm) return '请输入验证码';
    if (state.newmima !== state.querenmima) return '两次输入的密码不一致';
    if (!state.newmima || !state.querenmima) return '密码不能为空';
    if (!isAcceptablePassword(state.newmima)) return passwordRuleMessage;
    return undefined;
  }

  async function uzhuce() {
    const failure = firstFailure();
    if (failure) {
      say(failure);
      return;
    }
    const { shoujihaoma: number, yzm, newmima, querenmima, uIDcode } = state;
    await proveWithCode(
      'api/user/userzhuce?shoujihaoma=',
      { number, yzm, newmima, querenmima, ...(uIDcode ? { uIDcode } : {}) },
      { say, success: '注册成功', refusal: registrationRefusal },
    );
  }

  return { state, huoquyanzhengma, uzhuce, yichuTuijianma };
}
