/*
 * Drives the password recovery in its two halves, asking for a code and resetting with it. The
 * number last asked for links them: the reset is refused when the typed number differs from it.
 * Cases that test the reset alone therefore set both numbers by hand. Messages are read from
 * spies, and cases that expect a change of screen run with a test router.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fakePlatform, fakeService, installSessionHook, settle, testRouter, type FakeReply } from '../../../test/harness';
import { platform, type Messages } from '../../platform';
import { Wangjimima } from './Wangjimima';

const number = '15900001111';

/**
 * Gives the same reply to every request and returns the list of those sent, so a case can check
 * that nothing went out.
 */
const serviceAnswering = (reply: FakeReply) => fakeService(() => reply).sent;

let alert: MockInstance<Messages['alert']>;
let toast: MockInstance<Messages['toast']>;
beforeEach(() => {
  fakePlatform();
  installSessionHook();
  // Both kinds of message are spied on separately, since the fake platform's own list takes alerts
  // and toasts alike. The spies come after fakePlatform so that they watch the platform of the
  // current case.
  alert = vi.spyOn(platform.messages, 'alert');
  toast = vi.spyOn(platform.messages, 'toast');
});

/** Every message of this screen is an alert; a toast would be a fault. */
const alerts = () => {
  expect(toast).not.toHaveBeenCalled();
  return alert.mock.calls.map(([title]) => title);
};

describe('the reset checks', () => {
  // Several rows fail more than one check, which fixes the order. With no fields set, both numbers
  // are empty and so equal, the passwords are equal too, and the empty number is the first
  // failure. "12345678" has the required eight characters and is refused as common.
  it.each([
    ['no code was asked for', { shoujihaoma1: number }, '手机号码不一致'],
    ['the number changed after the code request', { yshoujihaoma: number, shoujihaoma1: '15900001112' }, '手机号码不一致'],
    ['the passwords differ and the number is empty', { newmima1: 'a' }, '输入的密码不一致'],
    ['the number is empty, the code too', {}, '输入的手机号码不能为空'],
    ['the code is empty, the passwords too', { yshoujihaoma: number, shoujihaoma1: number }, '验证码不能为空'],
    ['both passwords are empty', { yshoujihaoma: number, shoujihaoma1: number, yzm1: '123456' }, '密码不能为空'],
    [
      'a common password',
      { yshoujihaoma: number, shoujihaoma1: number, yzm1: '123456', newmima1: '12345678', querenmima1: '12345678' },
      '密码至少8位，且不能是常见密码',
    ],
  ])('%s: only the first failure shows, nothing is sent', async (_, fields, message) => {
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Wangjimima();
    Object.assign(screen.state, fields);
    await screen.xiugai();
    expect(alerts()).toEqual([message]);
    expect(sent).toEqual([]);
  });
});

describe('resetting the password', () => {
  // Sets the remembered number along with the typed one, as if a code had been asked for;
  // otherwise the first check would stop the reset.
  const filled = (screen: ReturnType<typeof Wangjimima>) =>
    Object.assign(screen.state, { shoujihaoma1: number, yshoujihaoma: number, yzm1: '000731', newmima1: 'new#pass1', querenmima1: 'new#pass1' });

  it('sends the four fields under their keys and, on "ok", says so and opens the login screen', async () => {
    const router = await testRouter('/wangjimima');
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Wangjimima();
    filled(screen);
    await screen.xiugai();
    // The code keeps its leading zeros because it travels as text, and # becomes %23, as a raw one
    // would cut off the rest of the address.
    expect(sent.map((request) => request.url)).toEqual([
      'http://service.test/api/user/qurenzhaohui?shoujihaome=15900001111&yzm=000731&newmima=new%23pass1&querenmima=new%23pass1',
    ]);
    expect(alerts()).toEqual(['密码重置成功']);
    await settle();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  // A list holding "ok" is not the word "ok" and counts as a refusal. The server error shows no
  // alert although its body says "ok".
  it.each([
    ['a refusal word', { json: 'no' }, ['密码重置失败，请核对验证码']],
    ['a structure', { json: ['ok'] }, ['密码重置失败，请核对验证码']],
    ['a server error', { status: 500, json: 'ok' }, []],
  ])('on %s reports no success and stays with its fields', async (_, reply, shown) => {
    const router = await testRouter('/wangjimima');
    serviceAnswering(reply);
    const screen = Wangjimima();
    filled(screen);
    await screen.xiugai();
    await settle();
    expect(alerts()).toEqual(shown);
    expect(router.currentRoute.value.path).toBe('/wangjimima');
    expect(screen.state).toMatchObject({ shoujihaoma1: number, yzm1: '000731', newmima1: 'new#pass1' });
  });
});

describe('asking for a code', () => {
  // Eleven digits are not enough, as 12345678901 shows, and spaces are not stripped from an
  // otherwise good number.
  it.each(['', '12345678901', '159 0000 1111'])('refuses the number %j without a request', async (typed) => {
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Wangjimima();
    screen.state.shoujihaoma1 = typed;
    await screen.getyanzhengma();
    expect(alerts()).toEqual(['请输入完整正确的手机号码']);
    expect(sent).toEqual([]);
    // A refused number is not remembered, so it cannot pass the later comparison as one a code was
    // asked for.
    expect(screen.state.yshoujihaoma).toBe('');
  });

  // "constructor" is a name plain objects inherit; looked up in a Map of refusal words it finds
  // nothing, so no alert shows.
  it.each([
    ['"err"', { json: 'err' }, ['验证码发送失败']],
    ['"nobody"', { json: 'nobody' }, ['该用户还没有注册']],
    ['"kong"', { json: 'kong' }, ['请输入你的手机号码']],
    ['"ok"', { json: 'ok' }, []],
    ['another word', { json: 'constructor' }, []],
    ['a server error', { status: 500, json: 'err' }, []],
  ])('on %s: its alert, or nothing', async (_, reply, shown) => {
    const sent = serviceAnswering(reply);
    const screen = Wangjimima();
    screen.state.shoujihaoma1 = number;
    await screen.getyanzhengma();
    expect(sent.map((request) => request.url)).toEqual(['http://service.test/api/user/zhaohuimima?phone=15900001111']);
    expect(alerts()).toEqual(shown);
    // The number is remembered before the request goes out, so it stays even when the code could
    // not be sent.
    expect(screen.state.yshoujihaoma).toBe(number);
  });

  it('has no countdown: every tap sends its own request and each reply speaks', async () => {
    const sent = serviceAnswering({ json: 'err' });
    const screen = Wangjimima();
    screen.state.shoujihaoma1 = number;
    // Both taps start before either reply is in, so a guard against overlapping requests would
    // show up as a single one.
    await Promise.all([screen.getyanzhengma(), screen.getyanzhengma()]);
    expect(sent).toHaveLength(2);
    expect(alerts()).toEqual(['验证码发送失败', '验证码发送失败']);
  });
});
