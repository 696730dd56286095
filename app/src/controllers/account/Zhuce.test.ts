/*
 * Drives the registration screen: its checks, the registration itself, the code a recommendation
 * link brings, the request for an SMS code and the countdown that follows it. The number last
 * asked for is kept apart from the typed one, and both must agree before anything is sent. The
 * screen watches its link and runs a timer, so cases that end its life build it inside an effect
 * scope. The countdown cases fake only the interval functions and move time by hand.
 */
import { effectScope, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fakePlatform, fakeService, installSessionHook, settle, testRouter, type FakeReply } from '../../../test/harness';
import { platform, type Messages } from '../../platform';
import { Zhuce } from './Zhuce';

const number = '13812345678';

/** The service answering every request with one reply, recording what it was sent. */
const serviceAnswering = (reply: FakeReply) => fakeService(() => reply).sent;

let toast: MockInstance<Messages['toast']>;
beforeEach(() => {
  fakePlatform();
  installSessionHook();
  toast = vi.spyOn(platform.messages, 'toast');
});
// The countdown cases switch to fake intervals; without this they would stay faked for the cases
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** The toasts shown; each one long and in the middle (no options given). */
const toasts = () => toast.mock.calls.map(([text, options]) => (options === undefined ? text : { text, options }));

describe('the registration checks', () => {
  // The order is matching number, number, code, matching passwords, empty passwords, password
  // rule. In the third row both numbers are empty and therefore match, so the empty number is
  // reported although the passwords differ too. In the fourth the missing code comes before the
  // differing passwords.
  it.each([
    ['no code was asked for', { shoujihaoma: number }, '手机号码不一致'],
    ['the number changed after the code request', { yuanshoujihaoma: number, shoujihaoma: '13812345679' }, '手机号码不一致'],
    ['the number is empty (nothing asked for either)', { yzm: '1', newmima: 'a', querenmima: 'b' }, '请输入手机号码'],
    ['the code is empty, the passwords differ too', { yuanshoujihaoma: number, shoujihaoma: number, newmima: 'a' }, '请输入验证码'],
    [
      'the passwords differ, one of them empty',
      { yuanshoujihaoma: number, shoujihaoma: number, yzm: '123456', newmima: 'a' },
      '两次输入的密码不一致',
    ],
    ['both passwords are empty', { yuanshoujihaoma: number, shoujihaoma: number, yzm: '123456' }, '密码不能为空'],
    [
      'a password of 7 characters',
      { yuanshoujihaoma: number, shoujihaoma: number, yzm: '123456', newmima: 'abc-123', querenmima: 'abc-123' },
      '密码至少8位，且不能是常见密码',
    ],
  ])('%s: "%s"… shows only the first failure and sends nothing', async (_, fields, message) => {
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Zhuce();
    Object.assign(screen.state, fields);
    await screen.uzhuce();
    expect(toasts()).toEqual([message]);
    expect(sent).toEqual([]);
  });
});

describe('registering', () => {
  // The remembered number is set as well, which spares these cases a code request that would also
  // appear in the list of sent ones.
  const filled = (screen: ReturnType<typeof Zhuce>) =>
    Object.assign(screen.state, { shoujihaoma: number, yuanshoujihaoma: number, yzm: '042917', newmima: 'p&ss word', querenmima: 'p&ss word' });

  it('sends the four fields and, on "ok", says so and opens the login screen', async () => {
    const router = await testRouter('/zhuce');
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Zhuce();
    filled(screen);
    await screen.uzhuce();
    // The leading zero of the code survives, & becomes %26 and the space %20, so each value stays
    // whole in its own parameter.
    expect(sent.map((request) => request.url)).toEqual([
      'http://service.test/api/user/userzhuce?shoujihaoma=13812345678&yzm=042917&newmima=p%26ss%20word&querenmima=p%26ss%20word',
    ]);
    expect(toasts()).toEqual(['注册成功']);
    await settle();
    expect(router.currentRoute.value.path).toBe('/login');
    expect(screen.state.shoujihaoma).toBe(number); // left with its fields filled
  });

  // Only the word "err" tells of a number already registered; other words and structures give the
  // general failure. A failed request adds no toast, even with "ok" in its body.
  it.each([
    ['"err"', { json: 'err' }, ['该号码已被注册']],
    ['any other word', { json: 'no' }, ['注册失败']],
    ['a structure', { json: { error: 'x' } }, ['注册失败']],
    ['a server error', { status: 500, json: 'ok' }, []],
  ])('on %s: the toast, and the screen stays with its fields', async (_, reply, shown) => {
    const router = await testRouter('/zhuce');
    serviceAnswering(reply);
    const screen = Zhuce();
    filled(screen);
    await screen.uzhuce();
    await settle();
    expect(toasts()).toEqual(shown);
    expect(router.currentRoute.value.path).toBe('/zhuce');
    expect(screen.state).toMatchObject({ shoujihaoma: number, yzm: '042917', newmima: 'p&ss word' });
  });
});

describe('registering through a recommendation link', () => {
  const filled = (screen: ReturnType<typeof Zhuce>) =>
    Object.assign(screen.state, { shoujihaoma: number, yuanshoujihaoma: number, yzm: '042917', newmima: 'pass word', querenmima: 'pass word' });
  // The address without a recommendation; cases that drop the code expect exactly this, the
  // accepted one expects a further parameter at its end.
  const registration = 'http://service.test/api/user/userzhuce?shoujihaoma=13812345678&yzm=042917&newmima=pass%20word&querenmima=pass%20word';

  it('shows the code the link carries and sends its text with the registration', async () => {
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Zhuce(() => 'enciphered-K7M2Q9XA');
    // The code is not there as soon as the screen is built, so the case settles before reading it.
    await settle();
    expect(screen.state.tuijianma).toBe('K7M2Q9XA');
    filled(screen);
    await screen.uzhuce();
    // The customer sees the deciphered code, but the request carries the text of the link
    // unchanged.
    expect(sent.map((request) => request.url)).toEqual([`${registration}&uIDcode=enciphered-K7M2Q9XA`]);
  });

  // The second text differs from the accepted code only in its last character, 0 in place of A,
  // and is still dropped.
  it.each([
    ['a text that does not decipher', 'garbage'],
    ['one that deciphers to no code', 'enciphered-K7M2Q9X0'],
    ['an empty one', ''],
  ])('drops %s and registers without it', async (_, text) => {
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Zhuce(() => text);
    await settle();
    expect(screen.state.tuijianma).toBe('');
    filled(screen);
    await screen.uzhuce();
    // A dropped code leaves the parameter out altogether; it is not sent with an empty value.
    expect(sent.map((request) => request.url)).toEqual([registration]);
  });

  it('registers without the code once the customer removes it', async () => {
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Zhuce(() => 'enciphered-K7M2Q9XA');
    await settle();
    // Removing has to clear the link's text along with the code shown, or the registration would
    // still send it.
    screen.yichuTuijianma();
    expect(screen.state.tuijianma).toBe('');
    filled(screen);
    await screen.uzhuce();
    expect(sent.map((request) => request.url)).toEqual([registration]);
  });

  it('follows a later link while it is kept; a visit without one keeps the code it has', async () => {
    serviceAnswering({ json: 'ok' });
    const link = ref<string | undefined>('enciphered-K7M2Q9XA');
    // The scope owns the watcher on the link outside a component, and stopping it at the end keeps
    // it from running on.
    const scope = effectScope();
    const screen = scope.run(() => Zhuce(() => link.value));
    await settle();
    link.value = 'enciphered-23456789';
    await settle();
    expect(screen?.state.tuijianma).toBe('23456789');
    // No link is not the same as a new one: the code shown and the text to send both stay from the
    // last link.
    link.value = undefined;
    await settle();
    expect(screen?.state).toMatchObject({ tuijianma: '23456789', uIDcode: 'enciphered-23456789' });
    scope.stop();
  });
});

describe('asking for a code', () => {
  // The refused numbers are an empty one, eleven digits that form no mobile number, one ending in
  // a letter, and one of thirteen digits.
  it.each(['', '12345678901', '1381234567a', '1391234567890'])('refuses the number %j without a request', async (typed) => {
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Zhuce();
    screen.state.shoujihaoma = typed;
    await screen.huoquyanzhengma();
    expect(toasts()).toEqual(['请输入完整正确的手机号码']);
    expect(sent).toEqual([]);
    expect(screen.state.yuanshoujihaoma).toBe('');
  });

  // The last column says whether the button is blocked afterwards. The three refusal words and a
  // failed request leave it free for another try, while every other reply counts as sent, even an
  // unknown word such as "sent".
  it.each([
    ['"ex"', { json: 'ex' }, ['该手机号码已经注册'], false],
    ['"err"', { json: 'err' }, ['验证码发送失败'], false],
    ['"noshuru"', { json: 'noshuru' }, ['请输入手机号码'], false],
    ['a server error', { status: 500, json: 'ok' }, [], false],
    ['"ok"', { json: 'ok' }, [], true],
    ['any other reply', { json: 'sent' }, [], true],
  ])('on %s: its toast, or the countdown', async (_, reply, shown, counting) => {
    const sent = serviceAnswering(reply);
    const screen = Zhuce();
    screen.state.shoujihaoma = number;
    await screen.huoquyanzhengma();
    expect(sent.map((request) => request.url)).toEqual(['http://service.test/api/user/PhoneYanzheng?phone=13812345678']);
    expect(toasts()).toEqual(shown);
    expect(screen.state.yuanshoujihaoma).toBe(number); // remembered before the reply, whatever it says
    // The button is blocked at once but keeps its caption, because the first number appears only
    // after a full second.
    expect(screen.state.hqyzm).toEqual({ caption: '获取验证码', disabled: counting });
  });
});

describe('the countdown of the code button', () => {
  beforeEach(() => {
    // Only the countdown's timer is faked: the test's settling still runs on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  // Returns with the countdown already running but no second passed, so the cases start from a
  // known moment.
  async function countingScreen() {
    const sent = serviceAnswering({ json: 'ok' });
    const screen = Zhuce();
    screen.state.shoujihaoma = number;
    await screen.huoquyanzhengma();
    return { screen, sent };
  }

  it('counts down from 59 to 1 a second apart, then offers the button again', async () => {
    const { screen } = await countingScreen();
    // Each state is copied, because the same object may be changed in place and the list would
    // then show the final state throughout.
    const shown = [{ ...screen.state.hqyzm }];
    // Sixty steps follow the starting state: the first shows 59, the fifty-ninth shows 1 and the
    // sixtieth frees the button, which makes 61 entries.
    for (let second = 1; second <= 60; second += 1) {
      vi.advanceTimersByTime(1000);
      shown.push({ ...screen.state.hqyzm });
    }
    // Index 0 gives 59 and index 58 gives 1.
    const counting = Array.from({ length: 59 }, (_, i) => ({ caption: `重新获取(${59 - i})`, disabled: true }));
    expect(shown).toEqual([
      { caption: '获取验证码', disabled: true },
      ...counting,
      { caption: '获取验证码', disabled: false },
    ]);
    // The interval must be cleared at the end, not merely left without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores taps while it runs, and sends again once it is over', async () => {
    const { screen, sent } = await countingScreen();
    // Halfway through, 60 less 30 leaves 30 in the caption, and the ignored tap must not set it
    // back.
    vi.advanceTimersByTime(30_000);
    await screen.huoquyanzhengma();
    expect(sent).toHaveLength(1);
    expect(screen.state.hqyzm.caption).toBe('重新获取(30)');
    // One timer shows that the tap did not start a second countdown beside the first, which would
    // make the seconds run double.
    expect(vi.getTimerCount()).toBe(1);

    // These thirty seconds complete the sixty, so the next tap is accepted and blocks the button
    // anew.
    vi.advanceTimersByTime(30_000);
    await screen.huoquyanzhengma();
    expect(sent).toHaveLength(2);
    expect(screen.state.hqyzm).toEqual({ caption: '获取验证码', disabled: true });
  });

  it('ignores a second tap while the code request is under way', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    // The reply is held back until the case calls answer, which keeps the first request open for
    // as long as needed.
    const sent = fakeService(() => new Promise<FakeReply>((resolve) => (answer = resolve))).sent;
    const screen = Zhuce();
    screen.state.shoujihaoma = number;
    const first = screen.huoquyanzhengma();
    // Lets the first request reach the service; until then answer is still the empty function and
    // calling it would release nothing.
    await settle();
    await screen.huoquyanzhengma();
    answer({ json: 'ok' });
    await first;
    expect(sent).toHaveLength(1);
    // The ignored tap must not add a countdown of its own once the reply is in.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops with the screen', async () => {
    serviceAnswering({ json: 'ok' });
    const scope = effectScope();
    const screen = scope.run(() => Zhuce());
    // Running a scope may give undefined by its type, so this narrows the screen for the lines
    // below.
    if (!screen) throw new Error('the screen was not built');
    screen.state.shoujihaoma = number;
    await screen.huoquyanzhengma();
    vi.advanceTimersByTime(1000);
    scope.stop();
    // Five more seconds would bring the caption to 54 if the timer were still alive; it stays at
    // 59, and no timer is left.
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.state.hqyzm.caption).toBe('重新获取(59)');
  });
});
