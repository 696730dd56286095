import { reactive } from 'vue';
import { client, isWord } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { emptyAddressFields, passesChecks, requestAddresses, type AddressRecord } from './addresses';

/** The checks of a new address, in the order they run. */
const newAddressChecks = [
  ['shouhuorenName', '收货人姓名不能为空'],
  ['shouhuorenphone', '收货人电话不能为空'],
  ['area', '收货地址不能为空'],
  ['shouaddress', '地址不能为空'],
  ['youbian', '请输入邮编'],
] as const;

/** Where the new-address form goes after a save, by its `tp`: the list, the basket chooser's pickup, or the direct chooser. */
export function savedAddressTarget(tp: string): string {
  if (tp === '0') return '/shouhuodizhi';
  if (tp === '4') return '/shangmenshouhuoxyl/1';
  return `/shangmenshouhuo/${tp}`;
}

/**
 * The address list (without `tp`) and the new-address form (with the route's
 * `tp`, where to go after saving). The list is requested on entry of the list.
 */
export function ShouhuodizhiCtrl(tp?: string) {
  const state = reactive({ addresses: [] as AddressRecord[], loaded: false, form: emptyAddressFields() });

  async function load() {
    const addresses = await requestAddresses();
    if (addresses === undefined) return;
    state.addresses = addresses;
    state.loaded = true;
  }
  if (tp === undefined) void load();

  const tiaozhuanxq = (ID: number) => navigation.open(`/shouhuodizhixiugai/${ID}`);
  const xinzeng = () => navigation.open('/shouhuodizhiguanli/0');

  async function shanchu(ID: number) {
    const confirmed = await platform.messages.confirm({ title: '你确定要删除该地址吗？', okText: '确定', cancelText: '取消', emphasised: true, dimmed: false });
    if (!confirmed) return;
    const reply = await client.get('/api/user/shanchudizhi?ID=', { value: ID });
    if (!reply.ok) return;
    if (isWord(reply.data, 'ok')) {
      platform.messages.alert('删除成功');
      void load();
    } else {
      platform.messages.alert(isWord(reply.data, 'noshan') ? '该地址已使用，不能删除' : '删除失败');
    }
  }

  async function save() {
    if (!passesChecks(state.form, newAddressChecks)) return;
    const { form } = state;
    const reply = await client.get('/api/user/baocundizhi?shouname=', {
      value: form.shouhuorenName,
      more: { shouphone: form.shouhuorenphone, shoudizhi: form.area, xiangxidizhi: form.shouaddress, youbian: form.youbian, ismoren: String(form.ismoren === true) },
    });
    if (!reply.ok) return;
    if (!isWord(reply.data, 'ok')) {
      platform.messages.alert('保存失败');
      return;
    }
    platform.messages.alert('保存成功');
    navigation.returnTo(savedAddressTarget(tp ?? '0'));
  }

  return { state, tiaozhuanxq, xinzeng, shanchu, save };
}
