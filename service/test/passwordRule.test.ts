/*
 * Checks the password rule twice: first as a plain function over a table of passwords, then
 * through the HTTP routes that set a password. The second part starts a new service for each test,
 * reads verification codes from the messages that service sent, and logs in to see whether the
 * stored password survived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isAcceptablePassword } from '@qimbo/contract/rules/passwordRule';
import { loadSettings } from '../src/settings';
import { addCustomer, bearer, postToken, startTestService, stopTestService, tokenFor, type TestService } from './harness';

describe('the password rule', () => {
  // The rows mark the limits: 8 characters pass and 7 fail, while 12345678 and PassWord123 are
  // long enough (8 and 11) and still fail because they are common.
  it.each([
    ['the demo accounts’ default password', loadSettings({}).demoPassword, true],
    ['8 characters', 'abcd-123', true],
    ['8 Chinese characters, counted as they read', '我的洗衣密码很长', true],
    ['7 characters', 'abc-123', false],
    ['1', '1', false],
    ['a common password', '12345678', false],
    ['a common password in another letter case', 'PassWord123', false],
  ])('%s: %s → %s', (_case, password, acceptable) => {
    expect(isAcceptablePassword(password)).toBe(acceptable);
  });
});

describe('setting a password against the rule', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => stopTestService(service));

  const word = async (url: string, query: Record<string, string>, headers: Record<string, string> = {}) =>
    (await service.app.inject({ url, query, headers })).json<string>();
  // Takes the latest message to the phone, so a code has to be requested first; with no message
  // the result is an empty text.
  const codeFor = (phone: string) => service.sms.sent.findLast((message) => message.phone === phone)?.code ?? '';

  it.each(['1', 'password'])('is refused at registration, change and reset, and nothing changes: %j', async (weak) => {
    await word('/api/user/PhoneYanzheng', { phone: '13812345678' });
    const registration = { shoujihaoma: '13812345678', yzm: codeFor('13812345678'), newmima: weak, querenmima: weak };
    expect(await word('/api/user/userzhuce', registration)).toBe('no');
    // The same code with a good password is accepted, so the refusal came from the password and
    // did not use up the code.
    expect(await word('/api/user/userzhuce', { ...registration, newmima: 'a-good-one', querenmima: 'a-good-one' })).toBe('ok');

    const id = await addCustomer(service, '13900139000', 'old-pass-1');
    const headers = bearer(await tokenFor(service, id));
    expect(await word('/api/user/mimaxiugai', { oldmima: 'old-pass-1', newmima: weak, aginnewmima: weak }, headers)).toBe('no');
    await word('/api/user/zhaohuimima', { phone: '13900139000' });
    expect(await word('/api/user/qurenzhaohui', { shoujihaome: '13900139000', yzm: codeFor('13900139000'), newmima: weak, querenmima: weak })).toBe('no');

    const logIn = async (password: string) => (await postToken(service, { grant_type: 'password', username: '13900139000_1', password })).statusCode;
    // Neither the refused change nor the refused reset may have replaced the password, so the old
    // one must still log in.
    expect(await logIn('old-pass-1')).toBe(200);
  });

  it('does not stop an existing customer from logging in with a password set before the rule', async () => {
    await addCustomer(service, '13900139000', '1');
    expect((await postToken(service, { grant_type: 'password', username: '13900139000_1', password: '1' })).statusCode).toBe(200);
  });
});
