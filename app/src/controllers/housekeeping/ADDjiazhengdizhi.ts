import { reactive } from 'vue';
import { client, isWord } from '../../client';
import { platform } from '../../platform';
import { singleFlight } from '../../services/singleFlight';

/** Adds a housekeeping service address on the service, once per press sequence; the screen keeps its fields either way. */
export function ADDjiazhengdizhi() {
  const state = reactive({ name: '', phone: '', jieshao: '', address: '' });

  const saveaddress = singleFlight(async () => {
    const { name, phone, jieshao, address } = state;
    if (![name, phone, jieshao, address].every((field) => field)) {
      platform.messages.alert('家政服务地址信息必须填写完整！');
      return;
    }
    const reply = await client.get('api/user/addjiazhengdizhi?name=', { value: name, more: { phone, jieshao, address } });
    if (!reply.ok) return;
    platform.messages.alert(isWord(reply.data, 'ok') ? '添加成功！' : '服务地址添加失败!');
  });

  return { state, saveaddress };
}
