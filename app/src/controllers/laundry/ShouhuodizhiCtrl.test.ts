/*
 * Drives `ShouhuodizhiCtrl` in both of its roles against a faked service: called without an
 * argument it is the address list, called with a `tp` it is the new-address form. A test names its
 * replies by path before it builds the controller, because the list sends its first request while
 * being built. It then calls the controller's methods and reads back the requests sent, the
 * messages shown and the route reached. `device` and `router` are shared by the tests and set anew
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { fakePlatform, installSessionHook, settle, testRouter, type FakeReply } from '../../../test/harness';
import { routedService } from '../../../test/routedService';
import type { AddressRecord } from './addresses';
import { ShouhuodizhiCtrl } from './ShouhuodizhiCtrl';

const address = (ID: number, shouaddress: string): AddressRecord => ({
  ID,
  shouhuorenName: '张三',
  shouhuorenphone: '13800138000',
  area: '昆明市',
  shouaddress,
  youbian: '650031',
  ismoren: false,
});

let device: ReturnType<typeof fakePlatform>;
let router: Router;
beforeEach(async () => {
  device = fakePlatform();
  installSessionHook();
  router = await testRouter('/shouhuodizhi');
});

describe('the address list', () => {
  it('lists the addresses on entry, and shows the new-address button only once they have arrived', async () => {
    const { paths } = routedService({ '/api/user/shouhuodizhi': () => ({ json: [address(1, '翠湖南路 1 号')] }) });
    const screen = ShouhuodizhiCtrl();
    // `load` is started but not awaited while the controller is built, so right after the call the
    // list is still pending and `loaded` is false.
    expect(screen.state.loaded).toBe(false);
    await settle();
    expect(paths()).toEqual(['/api/user/shouhuodizhi']);
    expect(screen.state).toMatchObject({ loaded: true, addresses: [address(1, '翠湖南路 1 号')] });
    screen.tiaozhuanxq(1);
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/shouhuodizhixiugai/1');
  });

  it('keeps the button hidden when the list request fails', async () => {
    routedService({ '/api/user/shouhuodizhi': () => ({ status: 500 }) });
    const screen = ShouhuodizhiCtrl();
    await settle();
    expect(screen.state.loaded).toBe(false);
    // A failed request makes `requestAddresses` answer undefined, and `load` returns before it
    // touches `loaded` or `addresses`. The controller adds no message of its own.
    expect(device.toasts).toEqual([]);
  });

  // The columns are the reply to the deletion, the messages expected and whether the list is
  // requested again. Only the word "ok" reloads; "noshan" has its own message, and other words
  // share the general one. With status 500 `shanchu` returns before it looks at the reply, so no
  // message appears.
  it.each<[string, FakeReply, string[], boolean]>([
    ['"ok"', { json: 'ok' }, ['删除成功'], true],
    ['"noshan"', { json: 'noshan' }, ['该地址已使用，不能删除'], false],
    ['another word', { json: 'no' }, ['删除失败'], false],
    ['a failed request', { status: 500 }, [], false],
  ])('after the confirmation, handles a deletion answered %s', async (_case, reply, messages, reloaded) => {
    const { paths } = routedService({ '/api/user/shouhuodizhi': () => ({ json: [] }), '/api/user/shanchudizhi': () => reply });
    const screen = ShouhuodizhiCtrl();
    await settle();
    await screen.shanchu(7);
    await settle();
    expect(device.dialogs.shown).toEqual([{ title: '你确定要删除该地址吗？', okText: '确定', cancelText: '取消', emphasised: true, dimmed: false }]);
    expect(device.toasts).toEqual(messages);
    // The first entry is the request made on entry and the second is the deletion with the ID
    // appended. A third appears only after "ok", when `shanchu` calls `load` again.
    expect(paths()).toEqual(['/api/user/shouhuodizhi', '/api/user/shanchudizhi?ID=7', ...(reloaded ? ['/api/user/shouhuodizhi'] : [])]);
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    const { paths } = routedService({ '/api/user/shouhuodizhi': () => ({ json: [] }) });
    // With this answer the confirmation resolves to false and `shanchu` returns before the
    // deletion request. The single path left is the list request made on entry.
    device.dialogs.answer = false;
    const screen = ShouhuodizhiCtrl();
    await screen.shanchu(7);
    await settle();
    expect(paths()).toEqual(['/api/user/shouhuodizhi']);
  });
});

describe('the new-address form', () => {
  const filled = { shouhuorenName: '张三', shouhuorenphone: '13800138000', area: '云南省昆明市', shouaddress: '翠湖南路 1 号 & 2#', youbian: '650031' };

  it('asks for nothing on entry', async () => {
    const { sent } = routedService({});
    // The list is loaded only when `tp` is undefined. The text "0" is a given `tp`, so this builds
    // the form and no request goes out.
    ShouhuodizhiCtrl('0');
    await settle();
    expect(sent).toEqual([]);
  });

  // `passesChecks` stops at the first missing field in the order of `newAddressChecks`. Without
  // name and postcode, for example, the name is reported and the postcode is not mentioned.
  it.each([
    ['the name', { shouhuorenName: '' }, '收货人姓名不能为空'],
    ['the phone', { shouhuorenphone: '' }, '收货人电话不能为空'],
    ['the region', { area: '' }, '收货地址不能为空'],
    ['the detailed address', { shouaddress: '' }, '地址不能为空'],
    ['only the postcode', { youbian: '' }, '请输入邮编'],
    ['the name and the postcode', { shouhuorenName: '', youbian: '' }, '收货人姓名不能为空'],
    ['everything', { shouhuorenName: '', shouhuorenphone: '', area: '', shouaddress: '', youbian: '' }, '收货人姓名不能为空'],
  ])('without %s shows only the first failed check and sends nothing', async (_case, missing, message) => {
    const { sent } = routedService({ '/api/user/baocundizhi': () => ({ json: 'ok' }) });
    const screen = ShouhuodizhiCtrl('0');
    // `missing` comes last, so its blanks replace the matching values of `filled` and the other
    // fields stay valid.
    Object.assign(screen.state.form, filled, missing);
    await screen.save();
    expect(device.toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['0', '/shouhuodizhi'],
    ['1', '/shangmenshouhuo/1'],
    ['2', '/shangmenshouhuo/2'],
    ['3', '/shangmenshouhuo/3'],
    ['4', '/shangmenshouhuoxyl/1'],
  ])('with tp %s sends the fields as typed (the box untouched: false) and then opens %s', async (tp, target) => {
    const { sent } = routedService({ '/api/user/baocundizhi': () => ({ json: 'ok' }) });
    const screen = ShouhuodizhiCtrl(tp);
    Object.assign(screen.state.form, filled);
    await screen.save();
    // `save` starts the navigation without waiting for it, so the route can be read only after
    // this.
    await settle();
    // The detailed address holds a space, "&" and "#" on purpose: they must arrive as %20, %26 and
    // %23. Left raw, "&" would begin another parameter and "#" would cut off the rest of the
    // query, postcode and tick box included.
    expect(sent.map((request) => request.url)).toEqual([
      'http://service.test//api/user/baocundizhi?shouname=%E5%BC%A0%E4%B8%89&shouphone=13800138000&shoudizhi=%E4%BA%91%E5%8D%97%E7%9C%81%E6%98%86%E6%98%8E%E5%B8%82&xiangxidizhi=%E7%BF%A0%E6%B9%96%E5%8D%97%E8%B7%AF%201%20%E5%8F%B7%20%26%202%23&youbian=650031&ismoren=false',
    ]);
    expect(device.toasts).toEqual(['保存成功']);
    expect(router.currentRoute.value.fullPath).toBe(target);
  });

  it('sends a ticked box as true; a refusal says "保存失败" and stays', async () => {
    const { paths } = routedService({ '/api/user/baocundizhi': () => ({ json: 'no' }) });
    const screen = ShouhuodizhiCtrl('2');
    Object.assign(screen.state.form, filled, { ismoren: true });
    await screen.save();
    await settle();
    expect(paths()[0]).toMatch(/&ismoren=true$/);
    expect(device.toasts).toEqual(['保存失败']);
    expect(router.currentRoute.value.fullPath).toBe('/shouhuodizhi');
    // After a refusal `save` returns before navigating and leaves the form as typed, so the
    // customer can try again without filling it in anew.
    expect(screen.state.form).toMatchObject(filled);
  });
});
