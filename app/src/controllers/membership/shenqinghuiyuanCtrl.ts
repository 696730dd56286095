import { reactive } from 'vue';
import { isMobileNumber } from '@qimbo/contract/rules/mobileNumber';
import { client, isWord } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { singleFlight } from '../../services/singleFlight';

/** The identity-card rule: 15 digits, or 17 digits and a digit or a capital X. */
export const isIdCardNumber = (text: string) => /^(\d{15}|\d{17}[\dX])$/.test(text);

const toast = (text: string) => void platform.messages.toast(text);

/** The first of the form's checks that fails, in the order the customer reads them. */
function problemOf({ name, shenfenzheng, phone }: { name: string; shenfenzheng: string; phone: string }): string | undefined {
  if (name === '') return '真实姓名不能为空';
  if (shenfenzheng === '') return '身份证号不能为空';
  if (phone === '') return '电话号码不能为空';
  if (!isMobileNumber(phone)) return '请输入正确的手机号码';
  if (!isIdCardNumber(shenfenzheng)) return '请输入正确的身份证号';
  return undefined;
}

/** The membership application: legal name, identity-card number and phone, sent once they pass the checks; one press at a time. */
export function shenqinghuiyuanCtrl() {
  const state = reactive({ name: '', shenfenzheng: '', phone: '' });

  const save = singleFlight(async () => {
    const problem = problemOf(state);
    if (problem !== undefined) return toast(problem);
    const reply = await client.get('api/user/shenqinghuiyuan?name=', { value: state.name, more: { shenfenzheng: state.shenfenzheng, phone: state.phone } });
    if (!reply.ok) return;
    if (!isWord(reply.data, 'ok')) return toast('提交失败');
    navigation.returnTo('/gerenziliao');
    toast('提交申请成功，请等待平台审核');
  });

  return { state, save };
}
