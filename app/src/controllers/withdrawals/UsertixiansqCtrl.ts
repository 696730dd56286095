import { reactive } from 'vue';
import { client, isWord } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { balanceEvents } from '../../services/balanceEvents';
import { singleFlight } from '../../services/singleFlight';

/**
 * The withdrawal application: bank, card number, contact, phone and amount,
 * sent as typed (the service checks every field and the balance, and holds the
 * amount off it). One press at a time; a refusal says so and keeps the form.
 */
export function UsertixiansqCtrl() {
  const state = reactive({ kaihuhan: '', yinhangkahao: '', lianxiren: '', lianxidianhua: '', tixianjine: '' });

  const tixianshengqing = singleFlight(async () => {
    const { kaihuhan, yinhangkahao, lianxiren, lianxidianhua, tixianjine } = state;
    const reply = await client.get('/api/index/tijiaoshengqing?kaihuhan=', { value: kaihuhan, more: { yinhangkahao, lianxiren, lianxidianhua, tixianjine } });
    if (!reply.ok) return;
    if (!isWord(reply.data, 'ok')) return void platform.messages.toast('提交失败');
    balanceEvents.changes += 1;
    void platform.messages.toast('申请提交成功，等待审核');
    navigation.back();
  });

  const doSomething = () => navigation.back();

  return { state, tixianshengqing, doSomething };
}
