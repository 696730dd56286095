/*
 * Loads one address into a reactive form and sends the edited fields back in a query. The load
 * starts on creation and isn't awaited, so the form shows empty fields until the reply replaces
 * it. Saving reads the form at that moment, stops at a failed check, and otherwise turns the
 * service's word into a message.
 */
import { reactive } from 'vue';
import { client, isWord } from '../../client';
import { platform } from '../../platform';
import { emptyAddressFields, passesChecks } from './addresses';

/** The checks of an edited address, in the order they run. */
const editChecks = [
  ['shouhuorenName', '收货人不能为空'],
  ['shouhuorenphone', '收货人电话不能为空'],
  ['area', '收货地区不能为空'],
  ['shouaddress', '收货地址不能为空'],
  ['youbian', '邮编不能为空'],
] as const;

/** The edit form of the address `ID`, filled from the service; the form stays open after saving. */
export function shouhuodizhixiugaiCtrl(ID: string) {
  const state = reactive({ form: emptyAddressFields() });

  void client.get('/api/user/getshouhuodizhi?dizhiID=', { value: ID }).then((reply) => {
    if (!reply.ok) return;
    const address = Array.isArray(reply.data) ? reply.data[0] : undefined;
    if (isWord(reply.data, 'no') || address === undefined) {
      platform.messages.alert('改地址不能修改');
      return;
    }
    const { shouhuorenName, shouhuorenphone, area, shouaddress, youbian, ismoren } = address;
    // Replaces the whole form object, so a reference kept to the earlier `state.form` is no longer
    // the one that gets saved. Any `ismoren` other than `true`, such as a missing one, becomes
    // `false`.
    state.form = { shouhuorenName, shouhuorenphone, area, shouaddress, youbian, ismoren: ismoren === true };
  });

  async function baocunxiugai() {
    if (!passesChecks(state.form, editChecks)) return;
    const { shouhuorenName, shouhuorenphone, area, shouaddress: shouhuoaddress, youbian, ismoren } = state.form;
    const more = { shouID: ID, shouhuorenphone, area, shouhuoaddress, youbian, ismoren: String(ismoren === true) };
    const reply = await client.get('/api/user/baocunxiugaidizhi?shouhuorenname=', { value: shouhuorenName, more });
    if (!reply.ok) return;
    platform.messages.alert(isWord(reply.data, 'ok') ? '地址修改成功' : '地址修改失败');
  }

  return { state, baocunxiugai };
}
