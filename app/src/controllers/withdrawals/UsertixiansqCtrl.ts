import { reactive } from 'vue';
import { withdrawalFault, type WithdrawalField } from '@qimbo/contract/rules/withdrawalForm';
import { client, isWord } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { balanceEvents } from '../../services/balanceEvents';
import { singleFlight } from '../../services/singleFlight';

/** What the customer reads when a field is against its rule, or the amount above the balance. */
export const refusalMessages: Record<WithdrawalField | 'yuebuzu', string> = {
  kaihuhan: '请填写开户银行，最多50个字',
  yinhangkahao: '银行卡号应为12到19位数字',
  lianxiren: '请填写联系人，最多20个字',
  lianxidianhua: '联系电话应为有效的手机号码',
  tixianjine: '提现金额应大于0，最多两位小数',
  yuebuzu: '提现金额超过了您的余额',
};

/** A word this build does not know yet still says the application failed. */
const messageOf = (reason: unknown): string =>
  typeof reason === 'string' && Object.hasOwn(refusalMessages, reason) ? refusalMessages[reason as keyof typeof refusalMessages] : '提交失败';

/**
 * The withdrawal application: bank, card number, contact, phone and amount.
 * The fields are checked by the service's own rule before sending, and the
 * service checks them again with the balance, holding the amount off it. One
 * press at a time; a refusal says which field is wrong and keeps the form.
 */
export function UsertixiansqCtrl() {
  const state = reactive({ kaihuhan: '', yinhangkahao: '', lianxiren: '', lianxidianhua: '', tixianjine: '' });

  const tixianshengqing = singleFlight(async () => {
    const fault = withdrawalFault(state);
    if (fault !== undefined) return void platform.messages.toast(messageOf(fault));
    const { kaihuhan, yinhangkahao, lianxiren, lianxidianhua, tixianjine } = state;
    const reply = await client.get('/api/index/tijiaoshengqing?kaihuhan=', { value: kaihuhan, more: { yinhangkahao, lianxiren, lianxidianhua, tixianjine } });
    if (!reply.ok) return;
    if (!isWord(reply.data, 'ok')) return void platform.messages.toast(messageOf(reply.data));
    balanceEvents.changes += 1;
    void platform.messages.toast('申请提交成功，等待审核');
    navigation.back();
  });

  const doSomething = () => navigation.back();

  return { state, tixianshengqing, doSomething };
}
