/*
 * Checks how text from a client is taken in, at two levels. Percent escapes that do not decode are
 * refused with 400 before anything is stored, in queries as in form bodies. Text that decodes but
 * hides characters is refused as a name, with the endpoint's own word in a normal JSON reply. The
 * tests go through the HTTP endpoints as a logged-in customer and then read the tables directly,
 * so a refusal that still stored something would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isPlainName } from '@qimbo/contract/rules/plainName';
import { escapesDecode } from '../src/http/percentEscapes';
import { seedBalance } from '../src/balances/store';
import { addCustomer, bearer, formBody, startTestService, stopTestService, tokenFor, type TestService } from './harness';

let service: TestService;
let me: { id: number; headers: Record<string, string> };
beforeEach(async () => {
  service = await startTestService();
  // The token test below logs in with this phone and password, so they have to stay in step.
  const id = await addCustomer(service, '13800138000', 'old-pass-1');
  me = { id, headers: bearer(await tokenFor(service, id)) };
});
afterEach(() => stopTestService(service));

const get = (url: string) => service.app.inject({ url, headers: me.headers });
/**
 * Read from the table rather than from a reply, to see what was really stored.
 */
const nickname = async () =>
  (await service.db.selectFrom('customers').select('nickname').where('id', '=', me.id).executeTakeFirstOrThrow()).nickname;
const rows = (table: 'feedback' | 'addresses' | 'membership_applications' | 'withdrawals') =>
  service.db.selectFrom(table).selectAll().execute();

/**
 * `name` goes in as given, so callers must pass it already escaped.
 */
const address = (name: string) =>
  `shouname=${name}&shouphone=13800138000&shoudizhi=${encodeURIComponent('昆明市五华区')}&xiangxidizhi=${encodeURIComponent('翠湖南路 1 号')}&youbian=650031&ismoren=false`;

/** Endpoints that store a text as typed, each with a query carrying `value` in that text, and what it has stored. */
const storingEndpoints: [string, (value: string) => string, () => Promise<unknown>][] = [
  ['a nickname', (value) => `/api/user/xiugaiName?myName=${value}`, nickname],
  ['a feedback text', (value) => `/api/user/yijianfankui?yijianneirong=${value}`, () => rows('feedback')],
  ['an address', (value) => `//api/user/baocundizhi?${address(encodeURIComponent('张三'))}&xiangxidizhi=${value}`, () => rows('addresses')],
  ['a housekeeping address', (value) => `api/user/addjiazhengdizhi?name=${value}&phone=13800138000&jieshao=a&address=b`, () => rows('addresses')],
];

describe('percent escapes', () => {
  it.each([
    ['bytes that are no UTF-8', '%FF%FE'],
    ['half a character', '%E4%BD'],
    ['an escape without hex digits', '100%zz'],
    ['a lone percent sign at the end', 'ab%'],
  ])('a query with %s is refused with 400 and nothing is stored', async (_case, bad) => {
    for (const [what, url, stored] of storingEndpoints) {
      // The state before is compared with the state after, because a nickname has a value from the
      // start while the other tables begin empty.
      const before = await stored();
      const reply = await get(url(bad));
      // The second argument of `expect` names the endpoint in a failure, which the loop would
      // otherwise hide.
      expect([reply.statusCode, reply.json()], what).toEqual([400, { error: 'invalid_request' }]);
      expect(await stored(), what).toEqual(before);
    }
  });

  it('stores what well-formed escapes spell, a percent sign included', async () => {
    // The percent sign travels as %25 and must be decoded exactly once: a second pass would meet
    // "% " in "100% 小明", which is no valid escape.
    expect((await get(`/api/user/xiugaiName?myName=${encodeURIComponent('100% 小明')}`)).json()).toBe('ok');
    expect(await nickname()).toBe('100% 小明');
  });

  it('refuses a form body that does not decode, as the token endpoint is asked', async () => {
    const post = (payload: string) =>
      service.app.inject({ method: 'POST', url: '/Token', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
    // Right credentials with %FF added at the end. The good request below differs from this one in
    // nothing else, so the 400 can come only from the escape.
    const bad = await post('grant_type=password&username=13800138000_1&password=old-pass-1%FF');
    expect([bad.statusCode, bad.json()]).toEqual([400, { error: 'invalid_request' }]);
    const good = await post(formBody({ grant_type: 'password', username: '13800138000_1', password: 'old-pass-1' }));
    expect(good.statusCode).toBe(200);
  });

  // Well-formed hex is not enough. %C0%AF is an overlong form and %ED%A0%80 a surrogate, both of
  // which UTF-8 forbids, while %4 lacks its second digit.
  it.each([
    ['plain text', 'a=1&b=x+y', true],
    ['escaped Chinese', `a=${encodeURIComponent('小明')}`, true],
    ['an escaped percent sign', 'a=100%25', true],
    ['an invalid byte', 'a=%C0%AF', false],
    ['a truncated escape', 'a=%4', false],
    ['an encoded lone surrogate', 'a=%ED%A0%80', false],
  ])('decodes %s: %s', (_case, text, decodes) => {
    expect(escapesDecode(text)).toBe(decodes);
  });
});

/**
 * Written as escapes because most of these cannot be seen in an editor. The list feeds both the
 * rule itself and the nickname endpoint, so the two must agree.
 */
const hiddenCharacters = [
  ['a right-to-left override', '\u202e00.0001 付支\u202c'],
  ['a right-to-left isolate', '张\u2067三'],
  ['a left-to-right mark', '张\u200e三'],
  ['a zero-width space', '张\u200b三'],
  ['a byte-order mark', '\ufeff张三'],
  ['a line break', '张\n三'],
  ['a tab', '张\t三'],
  ['a C1 control character', '张\u0085三'],
  ['a line separator', '张\u2028三'],
];

describe('names', () => {
  it.each(hiddenCharacters)('%s makes no plain name', (_case, name) => {
    expect(isPlainName(name)).toBe(false);
  });

  // The family emoji is held together by zero-width joiners (U+200D), so the rule cannot refuse
  // zero-width characters wholesale, although it does refuse the zero-width space (U+200B).
  it.each([['a Chinese name', '张三'], ['a name with a space', 'Li Wei'], ['emoji joined by zero-width joiners', '小明👨‍👩‍👧']])(
    '%s is a plain name',
    (_case, name) => {
      expect(isPlainName(name)).toBe(true);
    },
  );

  it.each(hiddenCharacters)('a nickname with %s is refused, and the nickname stays', async (_case, name) => {
    // Sets a known nickname first, so that the last line can tell "left alone" from "emptied" or
    // "replaced".
    expect((await get(`/api/user/xiugaiName?myName=${encodeURIComponent('小明')}`)).json()).toBe('ok');
    expect((await get(`/api/user/xiugaiName?myName=${encodeURIComponent(name)}`)).json()).toBe('no');
    expect(await nickname()).toBe('小明');
  });

  // Kept in its escaped form, since it is both put into the URLs and searched for in them later.
  const spoof = encodeURIComponent('\u202e00.0001 付支\u202c');
  // The readers are functions because this table is built during collection, when `service` is not
  // yet set. The last column is the expected reply: the withdrawal cases answer with the name of
  // the refused field, the others with "no".
  it.each([
    ['an address receiver', () => `//api/user/baocundizhi?${address(spoof)}`, () => rows('addresses'), 'no'],
    ['a housekeeping address contact', () => `api/user/addjiazhengdizhi?name=${spoof}&phone=13800138000&jieshao=a&address=b`, () => rows('addresses'), 'no'],
    ['a membership applicant', () => `api/user/shenqinghuiyuan?name=${spoof}&shenfenzheng=53010219900101123X&phone=13812345678`, () => rows('membership_applications'), 'no'],
    ['a withdrawal contact', () => `//api/index/tijiaoshengqing?kaihuhan=a&yinhangkahao=6222020200112233445&lianxiren=${spoof}&lianxidianhua=13500135000&tixianjine=1`, () => rows('withdrawals'), 'lianxiren'],
    ['a withdrawal bank', () => `//api/index/tijiaoshengqing?kaihuhan=${spoof}&yinhangkahao=6222020200112233445&lianxiren=a&lianxidianhua=13500135000&tixianjine=1`, () => rows('withdrawals'), 'kaihuhan'],
  ])('%s named with a hidden character is refused with its word, and nothing is stored', async (_case, url, stored, refusal) => {
    // Gives the withdrawal cases money to draw on, so that their second request can succeed.
    await seedBalance(service.db, me.id, 10_00);
    expect((await get(url())).json()).toBe(refusal);
    expect(await stored()).toEqual([]);
    // The same request with only the name exchanged must pass and store one row, which shows that
    // the hidden character was the sole reason for the refusal.
    expect((await get(url().replaceAll(spoof, encodeURIComponent('王五')))).json()).toBe('ok');
    expect(await stored()).toHaveLength(1);
  });
});
