/*
 * Drives the account endpoints of a running test service: profile, login check, sex, nickname,
 * password change and feedback. A fresh service and log capture are built before each test and the
 * service is stopped afterwards, so no test sees another's customers. The helpers create a
 * customer, issue a token for it and send GET requests with that token. Results are then judged by
 * the reply and by what the profile, the database or the captured log shows afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginLimits } from '../src/auth/attempts';
import { findCustomer } from '../src/customers/store';
import { changeProfile, type ProfileRecord } from '../src/profiles/store';
import { addCustomer, bearer, logCapture, postToken, startTestService, stopTestService, tokenFor, type TestService } from './harness';

let service: TestService;
let log: ReturnType<typeof logCapture>;
beforeEach(async () => {
  // The capture has to exist before the service starts, because its stream is handed over at
  // start. The password and feedback tests read it to see what was logged.
  log = logCapture();
  service = await startTestService({ settings: { logLevel: 'info' }, logStream: log.stream });
});
afterEach(() => stopTestService(service));

/**
 * The token is issued directly, without a password login. The default number is the one the
 * password tests log in with, so a second customer in a test must be given another one.
 */
async function customer(phone = '13800138000', password = 'old-pass-1') {
  const id = await addCustomer(service, phone, password);
  return { id, headers: bearer(await tokenFor(service, id)) };
}

const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ url, headers });

/**
 * Decodes twice: the reply is a JSON string whose content is itself JSON text, so `json()` yields
 * a string and `JSON.parse` the array.
 */
const profileOf = async (headers: Record<string, string>) =>
  JSON.parse((await get('/api/user/gerenziliaoshow', headers)).json<string>()) as ProfileRecord[];

describe('the customer endpoints of the account', () => {
  it.each([
    '/api/user/gerenziliaoshow',
    '//api/index/getdengluuserID',
    '/api/user/xiugaiSex?mySex=男',
    '/api/user/xiugaiName?myName=x',
    '/api/user/mimaxiugai?oldmima=a&newmima=b&aginnewmima=b',
    '/api/user/yijianfankui?yijianneirong=x',
  ])('%s needs a logged-in customer', async (url) => {
    // `encodeURI` leaves `?`, `=` and `&` alone and escapes just the non-ASCII text, so 男 travels
    // as %E7%94%B7.
    expect((await get(encodeURI(url))).statusCode).toBe(401);
  });
});

describe('GET /api/user/gerenziliaoshow', () => {
  it('answers the own profile as a JSON text of a one-element array', async () => {
    // Another customer is added first, so an endpoint that simply answered the first row would
    // fail here.
    await customer('13900139000');
    const me = await customer();
    // The balance is stored in fen and shown in yuan: 9999 becomes 99.99 in `useryue`.
    await service.db.updateTable('customers').set({ balance_fen: 9999 }).where('id', '=', me.id).execute();
    expect(await profileOf(me.headers)).toEqual([
      { ID: me.id, shoujihaoma: '13800138000', nicheng: '', xingbie: null, userlogoimg: null, useryue: 99.99, keshenqing: 1 },
    ]);
  });
});

describe('GET /api/index/panduanislogin', () => {
  // No token is an ordinary answer here, but a token that is sent and not valid is an error, so
  // the two cases must stay apart.
  it('answers "ok" for a live token and "no" without one; a dead token gets the 401', async () => {
    const me = await customer();
    expect((await get('//api/index/panduanislogin', me.headers)).json()).toBe('ok');
    expect((await get('//api/index/panduanislogin')).json()).toBe('no');
    expect((await get('//api/index/panduanislogin', bearer('dead-token'))).statusCode).toBe(401);
  });
});

describe('GET /api/index/getdengluuserID', () => {
  it("answers the token's customer ID as a bare number", async () => {
    await customer('13900139000');
    const me = await customer();
    const reply = await get('//api/index/getdengluuserID', me.headers);
    // Compares the raw body, since a quoted ID would parse as JSON too and must not pass.
    expect(reply.body).toBe(String(me.id));
  });
});

describe('GET /api/user/xiugaiSex', () => {
  // A new customer's `xingbie` is null, so null in the last column means that the refused value
  // left the profile unchanged.
  it.each([
    ['男', 'ok', '男'],
    ['女', 'ok', '女'],
    ['请选择性别', 'no', null],
    ['male', 'no', null],
    ['', 'no', null],
  ])('mySex=%j answers %j and stores %j', async (sex, word, stored) => {
    const me = await customer();
    const reply = await get(`/api/user/xiugaiSex?mySex=${encodeURIComponent(sex)}`, me.headers);
    expect(reply.json()).toBe(word);
    expect((await profileOf(me.headers))[0]?.xingbie).toBe(stored);
  });
});

describe('GET /api/user/xiugaiName', () => {
  // The limit lies between 20 and 21 characters. For refused names the last column is the nickname
  // set beforehand.
  it.each([
    ['a Chinese nickname', '洗衣达人', 'ok', '洗衣达人'],
    ['twenty characters', '名'.repeat(20), 'ok', '名'.repeat(20)],
    ['twenty-one characters', '名'.repeat(21), 'no', '旧名'],
    ['blanks only', '   ', 'no', '旧名'],
    ['an empty name', '', 'no', '旧名'],
  ])('%s: answers %j', async (_case, name, word, stored) => {
    const me = await customer();
    // Set straight in the store, so a refused change can be told from one that blanked the name.
    await changeProfile(service.db, me.id, { nickname: '旧名' });
    const reply = await get(`/api/user/xiugaiName?myName=${encodeURIComponent(name)}`, me.headers);
    expect(reply.json()).toBe(word);
    expect((await profileOf(me.headers))[0]?.nicheng).toBe(stored);
  });

  it("changes only the token's customer", async () => {
    const other = await customer('13900139000');
    const me = await customer();
    await get(`/api/user/xiugaiName?myName=${encodeURIComponent('新名')}`, me.headers);
    expect((await findCustomer(service.db, other.id))?.nickname).toBe('');
  });
});

describe('GET /api/user/mimaxiugai', () => {
  // The repeated password defaults to the new one; only the mismatch case needs to pass its own.
  const change = (headers: Record<string, string>, old: string, fresh: string, again = fresh) =>
    get(`/api/user/mimaxiugai?oldmima=${encodeURIComponent(old)}&newmima=${encodeURIComponent(fresh)}&aginnewmima=${encodeURIComponent(again)}`, headers);
  const logIn = async (password: string) =>
    (await postToken(service, { grant_type: 'password', username: '13800138000_1', password })).statusCode;

  // The two empty new passwords match each other, so that case shows that equality alone is not
  // enough.
  it.each([
    ['a wrong old password', 'wrong-pass-9', 'new-pass-2', 'new-pass-2'],
    ['two different new passwords', 'old-pass-1', 'new-pass-2', 'new-pass-3'],
    ['an empty new password', 'old-pass-1', '', ''],
    ['an empty old password', '', 'new-pass-2', 'new-pass-2'],
  ])('refuses %s and keeps the old password', async (_case, old, fresh, again) => {
    const me = await customer();
    expect((await change(me.headers, old, fresh, again)).json()).toBe('no');
    expect(await logIn('old-pass-1')).toBe(200);
    expect(await logIn('new-pass-2')).toBe(400);
  });

  it('ends every other login of the customer, and keeps the one that made the change', async () => {
    const me = await customer();
    // A second token for the same customer stands for a login on another device.
    const other = bearer(await tokenFor(service, me.id));
    const someoneElse = await customer('13900139000');
    expect((await change(me.headers, 'old-pass-1', 'new-pass-2')).json()).toBe('ok');
    expect((await get('//api/index/getleve', me.headers)).statusCode).toBe(200);
    expect((await get('//api/index/getleve', other)).statusCode).toBe(401);
    expect((await get('//api/index/getleve', someoneElse.headers)).statusCode).toBe(200);
  });

  it('checks the old password under the login limits of the account, so it is no oracle for it', async () => {
    const me = await customer();
    // Uses up the allowed failures with wrong old passwords. After that even the right one is
    // answered "no", so the reply no longer tells a guesser anything.
    for (let attempt = 0; attempt < loginLimits.pairFailures; attempt++) {
      expect((await change(me.headers, `guess-${attempt}-x`, 'new-pass-2')).json()).toBe('no');
    }
    expect((await change(me.headers, 'old-pass-1', 'new-pass-2')).json()).toBe('no');
    const fromHere = (password: string) =>
      postToken(service, { grant_type: 'password', username: '13800138000_1', password }, '127.0.0.1');
    expect((await fromHere('old-pass-1')).statusCode).toBe(429);
    expect(await logIn('old-pass-1')).toBe(200);

    // The test clock advances in seconds while the window is in milliseconds, hence the division.
    // Once the window has passed, the right password works again.
    service.clock.advance(loginLimits.windowMs / 1000);
    expect((await change(me.headers, 'old-pass-1', 'new-pass-2')).json()).toBe('ok');
  });

  it('stores the new password: it logs in, the old one no longer does, and neither reaches the log', async () => {
    const me = await customer();
    // The blank, `&`, `=` and `+` would split or alter the query if they were not encoded and
    // decoded correctly, and the login below would then fail.
    const fresh = 'new pass&=+2';
    expect((await change(me.headers, 'old-pass-1', fresh)).json()).toBe('ok');
    expect((await findCustomer(service.db, me.id))?.password_hash).toMatch(/^\$argon2id\$/);
    expect(await logIn(fresh)).toBe(200);
    expect(await logIn('old-pass-1')).toBe(400);

    const logged = log.text();
    // The logged address keeps the query keys and shows `~` for each value.
    expect(logged).toContain('/api/user/mimaxiugai?oldmima=~&newmima=~&aginnewmima=~');
    // Looks for the new password in both its encoded and its plain form, as either would give it
    // away.
    for (const secret of ['old-pass-1', 'new%20pass', 'new pass']) expect(logged).not.toContain(secret);
  });
});

describe('GET /api/user/yijianfankui', () => {
  const send = (headers: Record<string, string>, text: string) =>
    get(`/api/user/yijianfankui?yijianneirong=${encodeURIComponent(text)}`, headers);
  // Reads the whole table without a customer filter, so an empty result means that nothing was
  // stored for anyone.
  const stored = () => service.db.selectFrom('feedback').select(['customer_id', 'text']).execute();

  it("stores the text for the token's customer", async () => {
    await customer('13900139000');
    const me = await customer();
    expect((await send(me.headers, '衣服洗得很干净，谢谢！')).json()).toBe('ok');
    expect(await stored()).toEqual([{ customer_id: me.id, text: '衣服洗得很干净，谢谢！' }]);
    // The log would hold the text in its encoded form, so that form is searched for.
    expect(log.text()).not.toContain(encodeURIComponent('衣服'));
  });

  // 1001 characters is one past the limit; the test below covers exactly 1000.
  it.each([
    ['an empty text', ''],
    ['blanks only', ' \n '],
    ['a text over 1000 characters', '好'.repeat(1001)],
  ])('refuses %s and stores nothing', async (_case, text) => {
    const me = await customer();
    expect((await send(me.headers, text)).json()).toBe('no');
    expect(await stored()).toEqual([]);
  });

  it('accepts a text of 1000 characters', async () => {
    const me = await customer();
    expect((await send(me.headers, '好'.repeat(1000))).json()).toBe('ok');
  });
});
