/*
 * Checks the address edit form against a faked service: how it fills from the load, which check
 * stops a save, and what the save sends and reports. `open` answers both routes, creates the
 * controller for the address '7' and waits until the load has settled, so each test begins with
 * the form filled or refused. `device` is renewed before every test and its `toasts` are compared
 * as whole lists, so a surplus message fails a test just as a missing one does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installSessionHook, settle, type FakeReply } from '../../../test/harness';
import { routedService } from '../../../test/routedService';
import { shouhuodizhixiugaiCtrl } from './shouhuodizhixiugaiCtrl';

const stored = { ID: 7, shouhuorenName: '张三', shouhuorenphone: '13800138000', area: '昆明市', shouaddress: '翠湖南路 1 号', youbian: '650031', ismoren: true };

let device: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  device = fakePlatform();
  installSessionHook();
});

/**
 * The controller starts its load without handing out a promise, hence `settle()` before the screen
 * is returned. Without arguments the load gives `stored` and a save is answered with "ok".
 */
async function open(reply: FakeReply = { json: [stored] }, saved: FakeReply = { json: 'ok' }) {
  const service = routedService({ '/api/user/getshouhuodizhi': () => reply, '/api/user/baocunxiugaidizhi': () => saved });
  const screen = shouhuodizhixiugaiCtrl('7');
  await settle();
  return { screen, ...service };
}

describe('the edit form', () => {
  it('fills its fields and box from the first element of the reply', async () => {
    const { screen, paths } = await open();
    expect(paths()).toEqual(['/api/user/getshouhuodizhi?dizhiID=7']);
    expect(screen.state.form).toEqual({ shouhuorenName: '张三', shouhuorenphone: '13800138000', area: '昆明市', shouaddress: '翠湖南路 1 号', youbian: '650031', ismoren: true });
  });

  // The word "no" and an empty list both leave no address to edit and give the message. A failed
  // request returns before that check, so the form stays empty without one.
  it.each<[string, FakeReply, string[]]>([
    ['"no"', { json: 'no' }, ['改地址不能修改']],
    ['an empty list', { json: [] }, ['改地址不能修改']],
    ['a failed request', { status: 500 }, []],
  ])('keeps its fields empty on %s', async (_case, reply, messages) => {
    const { screen } = await open(reply);
    expect(device.toasts).toEqual(messages);
    expect(screen.state.form.shouhuorenName).toBe('');
  });

  // In the last row two fields are empty: the phone comes before the postcode in the order of the
  // checks, so its message alone appears.
  it.each([
    ['the receiver', { shouhuorenName: '' }, '收货人不能为空'],
    ['the phone', { shouhuorenphone: '' }, '收货人电话不能为空'],
    ['the region', { area: '' }, '收货地区不能为空'],
    ['the detailed address', { shouaddress: '' }, '收货地址不能为空'],
    ['the postcode', { youbian: '' }, '邮编不能为空'],
    ['the phone and the postcode', { shouhuorenphone: '', youbian: '' }, '收货人电话不能为空'],
  ])('without %s shows only the first failed check and sends nothing', async (_case, missing, message) => {
    const { screen, paths } = await open();
    Object.assign(screen.state.form, missing);
    await screen.baocunxiugai();
    expect(device.toasts).toEqual([message]);
    // The one path is the load made on entry; a save would have been the second.
    expect(paths()).toHaveLength(1);
  });

  it.each<[string, FakeReply, string[]]>([
    ['"ok"', { json: 'ok' }, ['地址修改成功']],
    ['another word', { json: 'no' }, ['地址修改失败']],
    ['a failed request', { status: 500 }, []],
  ])('sends the route ID and the box as it is now; on %s it says %j', async (_case, saved, messages) => {
    const { screen, paths } = await open({ json: [stored] }, saved);
    // The loaded box was ticked, so `ismoren=false` in the query can only come from the form as it
    // stands at saving.
    Object.assign(screen.state.form, { shouaddress: '北京路 9 号', ismoren: false });
    await screen.baocunxiugai();
    expect(paths()[1]).toBe(
      '/api/user/baocunxiugaidizhi?shouhuorenname=张三&shouID=7&shouhuorenphone=13800138000&area=昆明市&shouhuoaddress=北京路 9 号&youbian=650031&ismoren=false',
    );
    expect(device.toasts).toEqual(messages);
  });
});
