/*
 * Drives registration and password recovery over injected HTTP requests, against a service started
 * afresh for each test. The usual path is to ask for a code, read it from the recorded SMS
 * messages, hand it to register or reset, and then log in to see which password counts. Time
 * passes only when a test advances the service's clock, which is how the spacing, lifetime and cap
 * limits are reached. Refusals come back as short words in a JSON body, so most tests compare
 * words, not status codes.
 */
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeRules } from '../src/verification/codes';
import { addCustomer, postToken, startTestService, stopTestService, type TestService } from './harness';
import { testDatabaseLocation } from './testDatabase';

/**
 * Replaced before each test, so neither customers, codes nor clock time carry over. Helpers read
 * the variable when called, not when defined.
 */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => stopTestService(service));

const newNumber = '13812345678';
const registered = '15900001111';

/**
 * Insists on status 200 even for refusals, because these endpoints answer "no" or "err" as
 * ordinary JSON. A request expected to fail with another status has to call inject itself.
 */
async function get(path: string, query: Record<string, string> = {}): Promise<unknown> {
  const response = await service.app.inject({ url: path, query });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * These two helpers send the path with a doubled leading slash, while the table of replies below
 * uses a single one; both forms must reach the same handlers.
 */
const askRegistrationCode = (phone: string) => get('//api/user/PhoneYanzheng', { phone });
const askRecoveryCode = (phone: string) => get('//api/user/zhaohuimima', { phone });
/**
 * The repeated password defaults to the first, so a test names it only when the two should differ.
 */
const register = (phone: string, yzm: string, newmima = 'new-pass', querenmima = newmima) =>
  get('/api/user/userzhuce', { shoujihaoma: phone, yzm, newmima, querenmima });
/**
 * The number travels as shoujihaome here but as shoujihaoma in register, so the two queries cannot
 * be merged into one helper.
 */
const reset = (phone: string, yzm: string, newmima = 'new-pass', querenmima = newmima) =>
  get('/api/user/qurenzhaohui', { shoujihaome: phone, yzm, newmima, querenmima });

/** The code the last SMS to the number carried. */
function lastCode(phone: string): string {
  // Searches from the newest message backwards, since a number may have been sent several codes. A
  // missing SMS throws at once instead of letting undefined travel on as a code.
  const code = service.sms.sent.findLast((message) => message.phone === phone)?.code;
  if (code === undefined) throw new Error(`no SMS went to ${phone}`);
  return code;
}

/** The fields of a registration or reset, made from the code the last SMS carried. */
type Attempt = (code: string) => [phone: string, yzm: string, newmima: string, querenmima: string];

/** A six-digit text that is not the code. */
const wrongCode = (code: string) => String((Number(code) + 1) % 10 ** 6).padStart(6, '0');

/**
 * The token endpoint expects the number followed by "_1" as user name. Only the status is
 * returned: 200 for a login, 400 for a refused password.
 */
const logIn = (phone: string, password: string) =>
  postToken(service, { grant_type: 'password', username: `${phone}_1`, password }).then((reply) => reply.statusCode);

describe('asking for a code', () => {
  beforeEach(async () => {
    await addCustomer(service, registered);
  });

  // Undefined leaves the parameter out, while an empty string sends it empty; both must get the
  // same reply. 12345678901 has the same eleven digits as a good number, so length alone does not
  // satisfy the rule.
  it.each([
    ['registration, no number', '/api/user/PhoneYanzheng', undefined, 'noshuru'],
    ['registration, an empty number', '/api/user/PhoneYanzheng', '', 'noshuru'],
    ['registration, a number against the rule', '/api/user/PhoneYanzheng', '12345678901', 'noshuru'],
    ['registration, a registered number', '/api/user/PhoneYanzheng', registered, 'ex'],
    ['registration, a new number', '/api/user/PhoneYanzheng', newNumber, 'ok'],
    ['recovery, no number', '/api/user/zhaohuimima', undefined, 'kong'],
    ['recovery, a number against the rule', '/api/user/zhaohuimima', '1381234567a', 'kong'],
    ['recovery, an unknown number', '/api/user/zhaohuimima', newNumber, 'nobody'],
    ['recovery, a registered number', '/api/user/zhaohuimima', registered, 'ok'],
  ])('%s: %s', async (_, path, phone, reply) => {
    expect(await get(path, phone === undefined ? {} : { phone })).toBe(reply);
    const sentTo = service.sms.sent.map((message) => message.phone);
    // An SMS may go out only with the reply "ok"; each refusal must leave the list of sent
    // messages empty.
    expect(sentTo).toEqual(reply === 'ok' ? [phone] : []);
  });

  it('sends six random digits', async () => {
    await askRegistrationCode(newNumber);
    await askRecoveryCode(registered);
    const codes = service.sms.sent.map((message) => message.code);
    expect(codes).toHaveLength(2);
    // The code is compared as text, because one such as 004217 would lose its leading zeros as a
    // number.
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
  });

  it('sends one code per number per minute; a new one replaces the old', async () => {
    expect(await askRegistrationCode(newNumber)).toBe('ok');
    const first = lastCode(newNumber);
    // One second short of the spacing is still refused; the single second added further down
    // reaches it exactly and is enough.
    service.clock.advance(codeRules.spacingSeconds - 1);
    expect(await askRegistrationCode(newNumber)).toBe('err');
    expect(await askRecoveryCode(registered)).toBe('ok'); // another number is not held back
    expect(service.sms.sent).toHaveLength(2);

    service.clock.advance(1);
    expect(await askRegistrationCode(newNumber)).toBe('ok');
    // The first code is refused because the second replaced it, and this wrong try must not use up
    // the new one.
    expect(await register(newNumber, first)).toBe('no');
    expect(await register(newNumber, lastCode(newNumber))).toBe('ok');
  });

  it('answers "err" when the SMS cannot be sent, and lets the customer ask again at once', async () => {
    service.sms.failing = true;
    expect(await askRegistrationCode(newNumber)).toBe('err');
    service.sms.failing = false;
    // The clock has not moved since the failed attempt, so this "ok" shows that a failed send does
    // not start the waiting time.
    expect(await askRegistrationCode(newNumber)).toBe('ok');
  });
});

describe('registration', () => {
  it('creates a customer who then logs in through /Token, with the password untrimmed', async () => {
    await askRegistrationCode(newNumber);
    expect(await register(newNumber, lastCode(newNumber), ' pass word ')).toBe('ok');
    expect(await logIn(newNumber, ' pass word ')).toBe(200);
    // The same password without its outer blanks must fail; if registration and login both
    // trimmed, the login above would pass and only this line would notice.
    expect(await logIn(newNumber, 'pass word')).toBe(400);
    const customer = await service.db.selectFrom('customers').selectAll().where('phone', '=', newNumber).executeTakeFirstOrThrow();
    expect(customer.password_hash).toMatch(/^\$argon2id\$/);
    expect(customer.level).toBe(0);
  });

  it('refuses a number that is registered already with "err"', async () => {
    // The code has to be asked for before the customer is added, since a registered number is
    // answered with "ex" and gets no SMS.
    await askRegistrationCode(newNumber);
    const code = lastCode(newNumber);
    await addCustomer(service, newNumber, 'first-owner');
    expect(await register(newNumber, code)).toBe('err');
    // The first owner's password still works, so the refused registration has not overwritten it.
    expect(await logIn(newNumber, 'first-owner')).toBe(200);
  });

  // Each row turns the code really sent into one faulty attempt, with the rest left valid where
  // possible. The first row uses a genuine code with a number it was not sent to.
  it.each([
    ['no code was sent', (code: string) => ['13912345678', code, 'new-pass', 'new-pass']],
    ['a wrong code', (code: string) => [newNumber, wrongCode(code), 'new-pass', 'new-pass']],
    ['an empty code', () => [newNumber, '', 'new-pass', 'new-pass']],
    ['two different passwords', (code: string) => [newNumber, code, 'new-pass', 'other-pass']],
    ['empty passwords', (code: string) => [newNumber, code, '', '']],
    ['a number against the rule', (code: string) => ['1381234567890', code, 'new-pass', 'new-pass']],
  ] satisfies [string, Attempt][])('refuses %s with "no" and creates nobody', async (_, attempt) => {
    await askRegistrationCode(newNumber);
    const [phone, code, newmima, querenmima] = attempt(lastCode(newNumber));
    expect(await register(phone, code, newmima, querenmima)).toBe('no');
    // No customer is added beforehand in this test, so the whole table must be empty, not just
    // free of this number.
    expect(await service.db.selectFrom('customers').select('id').execute()).toEqual([]);
  });

  it('accepts a code once only', async () => {
    await askRegistrationCode(newNumber);
    const code = lastCode(newNumber);
    expect(await register(newNumber, code)).toBe('ok');
    expect(await reset(newNumber, code, 'another-pass')).toBe('no');
    expect(await logIn(newNumber, 'new-pass')).toBe(200);
  });
});

describe('the code rules', () => {
  // The lifetime excludes its end: a code is good one second before it and refused at exactly that
  // age.
  it.each([
    [codeRules.lifetimeSeconds - 1, 'ok'],
    [codeRules.lifetimeSeconds, 'no'],
  ])('a code %i seconds old gives %s', async (age, reply) => {
    await askRegistrationCode(newNumber);
    service.clock.advance(age);
    expect(await register(newNumber, lastCode(newNumber))).toBe(reply);
  });

  // With one try left the right code still passes; once the wrong tries reach the maximum, even
  // the right code is refused.
  it.each([
    [codeRules.maxTries - 1, 'ok'],
    [codeRules.maxTries, 'no'],
  ])('after %i wrong tries the right code gives %s', async (wrongTries, reply) => {
    await askRegistrationCode(newNumber);
    const code = lastCode(newNumber);
    // The same wrong code is sent each time, so repeats count as tries too. It is the code plus
    // one, wrapped to six digits: 012345 gives 012346, and 999999 gives 000000.
    for (let i = 0; i < wrongTries; i += 1) expect(await register(newNumber, wrongCode(code))).toBe('no');
    expect(await register(newNumber, code)).toBe(reply);
  });

  it('keeps only a keyed hash of the code', async () => {
    await askRegistrationCode(newNumber);
    const code = lastCode(newNumber);
    const rows = await service.db.selectFrom('sms_codes').selectAll().execute();
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(Object.values(row ?? {})).not.toContain(code);
    expect(row?.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // There are only a million six-digit codes, so a plain SHA-256 could be undone by hashing them
    // all. The stored value must therefore differ from the unkeyed hash.
    expect(row?.code_hash).not.toBe(createHash('sha256').update(code).digest('hex'));
  });

  it('holds a code to its purpose: a registration code resets no password', async () => {
    await askRegistrationCode(newNumber);
    const code = lastCode(newNumber);
    // Added after the code was issued, because a registered number could not get a registration
    // code. The reset then has an existing customer to act on and can fail only for the code.
    await addCustomer(service, newNumber, 'old-pass');
    expect(await reset(newNumber, code)).toBe('no');
    expect(await logIn(newNumber, 'old-pass')).toBe(200);
  });

  it('lets a used code be followed at once, but not one voided by wrong tries', async () => {
    await askRegistrationCode(newNumber);
    expect(await register(newNumber, lastCode(newNumber))).toBe('ok');
    // No time has passed since the first SMS, so a used code does not hold back the next one.
    expect(await askRecoveryCode(newNumber)).toBe('ok');

    const code = lastCode(newNumber);
    for (let i = 0; i < codeRules.maxTries; i += 1) await reset(newNumber, wrongCode(code));
    expect(await reset(newNumber, code)).toBe('no');
    // Here the voided code still counts for the spacing. Otherwise someone could burn the tries
    // and get a fresh set immediately.
    expect(await askRecoveryCode(newNumber)).toBe('err');
    expect(service.sms.sent).toHaveLength(2);
  });
});

describe('the caps that keep a number from being guessed day after day', () => {
  // Small limits keep the loops short. As all three are equal, each test varies the number or the
  // address to make sure that only the cap it means is reached.
  const caps = { smsCodesPerNumberPerDay: 3, smsWrongCodesPerNumberPerDay: 3, smsCodesPerAddressPerHour: 3 };
  // The default for the service is evaluated at each call, so it picks up the one started with the
  // caps, not the one that existed when the suite was defined.
  const ask = async (phone: string, remoteAddress = '10.1.1.1', on = service) =>
    (await on.app.inject({ url: '//api/user/PhoneYanzheng', query: { phone }, remoteAddress })).json<string>();
  const numbers = ['13812340001', '13812340002', '13812340003', '13812340004'];

  beforeEach(async () => {
    // The outer hook has already started a service with the default settings. It must be stopped
    // before the variable is overwritten, or afterEach could no longer reach it.
    await stopTestService(service);
    service = await startTestService({ settings: caps });
  });

  it('sends a number only so many codes a day, and again once the first is a day old', async () => {
    for (let code = 0; code < caps.smsCodesPerNumberPerDay; code++) {
      expect(await ask(newNumber, `10.1.1.${code}`)).toBe('ok');
      service.clock.advance(codeRules.spacingSeconds);
    }
    expect(await ask(newNumber, '10.2.2.2')).toBe('err');
    expect(await ask(numbers[0] ?? '')).toBe('ok');

    // Three spacings have already passed, so this brings the first code to exactly 24 hours. With
    // a spacing of 60 seconds it advances 86400 - 180 = 86220. The second code is still younger
    // than a day, so just one place frees up.
    service.clock.advance(24 * 3600 - caps.smsCodesPerNumberPerDay * codeRules.spacingSeconds);
    expect(await ask(newNumber)).toBe('ok');
    expect(service.sms.sent.filter((message) => message.phone === newNumber)).toHaveLength(caps.smsCodesPerNumberPerDay + 1);
  });

  it('sends codes asked for from one address only so many an hour, whatever the numbers', async () => {
    for (const phone of numbers.slice(0, caps.smsCodesPerAddressPerHour)) expect(await ask(phone)).toBe('ok');
    expect(await ask(numbers[3] ?? '')).toBe('err');
    // The same number succeeds from another address, so the refusal before it was due to the
    // address and not the number.
    expect(await ask(numbers[3] ?? '', '10.9.9.9')).toBe('ok');
    service.clock.advance(3600);
    expect(await ask(newNumber)).toBe('ok');
  });

  it('stops checking and sending codes for a number once a day’s wrong codes are used up', async () => {
    expect(await ask(newNumber)).toBe('ok');
    const code = lastCode(newNumber);
    for (let i = 0; i < caps.smsWrongCodesPerNumberPerDay; i++) expect(await register(newNumber, wrongCode(code))).toBe('no');
    // Even the right code is refused now, because the day's wrong codes for this number are spent.
    expect(await register(newNumber, code)).toBe('no');
    // Clears the spacing first, so that the "err" which follows can come only from the daily cap.
    service.clock.advance(codeRules.spacingSeconds);
    expect(await ask(newNumber)).toBe('err');

    service.clock.advance(24 * 3600);
    expect(await ask(newNumber)).toBe('ok');
    expect(await register(newNumber, lastCode(newNumber))).toBe('ok');
  });

  it('hold across a restart of the service', async () => {
    // Both services are given the same database location and nothing else in common but the
    // settings, so the counts must be read back from the database.
    const database = await testDatabaseLocation();
    const before = await startTestService({ settings: caps, database });
    for (const phone of numbers.slice(0, caps.smsCodesPerAddressPerHour)) expect(await ask(phone, undefined, before)).toBe('ok');
    await stopTestService(before);

    const after = await startTestService({ settings: caps, database });
    // This number has never been sent a code, so its refusal can come only from the address's
    // earlier requests.
    expect(await ask(numbers[3] ?? '', undefined, after)).toBe('err');
    await stopTestService(after);
  });
});

describe('password recovery', () => {
  beforeEach(async () => {
    await addCustomer(service, registered, 'old-pass');
  });

  it('sets the new password: the customer logs in with it and no longer with the old one, and every earlier login ends', async () => {
    // The login has to happen before the reset, since the test needs a token that was valid under
    // the old password.
    const earlier = await postToken(service, { grant_type: 'password', username: `${registered}_1`, password: 'old-pass' });
    const earlierToken = earlier.json<{ access_token: string }>().access_token;
    await askRecoveryCode(registered);
    expect(await reset(registered, lastCode(registered), 'fresh-pass')).toBe('ok');
    // Calls inject directly because the expected answer is 401, which the get helper would reject.
    const level = await service.app.inject({ url: '/api/index/getleve', headers: { authorization: `Bearer ${earlierToken}` } });
    expect(level.statusCode).toBe(401);
    expect(await logIn(registered, 'old-pass')).toBe(400);
    expect(await logIn(registered, 'fresh-pass')).toBe(200);
  });

  // In the second row the passwords differ only in the case of the last letter, so the comparison
  // must respect case. The last row uses a code sent to another number.
  it.each([
    ['a wrong code', (code: string) => [registered, wrongCode(code), 'fresh-pass', 'fresh-pass']],
    ['two different passwords', (code: string) => [registered, code, 'fresh-pass', 'fresh-pasS']],
    ['empty passwords', (code: string) => [registered, code, '', '']],
    ['an unknown number', (code: string) => ['13812340000', code, 'fresh-pass', 'fresh-pass']],
  ] satisfies [string, Attempt][])('refuses %s with "no" and keeps the old password', async (_, attempt) => {
    await askRecoveryCode(registered);
    const [phone, code, newmima, querenmima] = attempt(lastCode(registered));
    expect(await reset(phone, code, newmima, querenmima)).toBe('no');
    expect(await logIn(registered, 'old-pass')).toBe(200);
  });
});

describe('the request log of a registration', () => {
  it('holds neither the password nor the code', async () => {
    const lines: string[] = [];
    // Collects the log in memory. Calling done is required: without it the stream would hold back
    // all chunks after the first.
    const capture = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // A separate service is needed because the log level and stream are set at start. The shared
    // afterEach does not know it, hence the finally block that stops it.
    const logged = await startTestService({ settings: { logLevel: 'info' }, logStream: capture });
    try {
      await logged.app.inject({ url: '/api/user/PhoneYanzheng', query: { phone: newNumber } });
      const code = logged.sms.sent[0]?.code ?? '';
      // Makes sure a real code was captured; searching the log for a missing one would prove
      // nothing.
      expect(code).toMatch(/^\d{6}$/);
      const query = { shoujihaoma: newNumber, yzm: code, newmima: 'Secret-Pass-77', querenmima: 'Secret-Pass-77' };
      const reply = await logged.app.inject({ url: '/api/user/userzhuce', query });
      expect(reply.json()).toBe('ok');

      const log = lines.join('');
      // Parameter names stay readable while each value is replaced by "~". Finding this line also
      // shows that the request was logged at all, without which the checks for absence would pass
      // on an empty log.
      expect(log).toContain('/api/user/userzhuce?shoujihaoma=~&yzm=~&newmima=~&querenmima=~');
      expect(log).not.toContain('Secret-Pass-77');
      // As a number of its own: a six-digit run may occur inside a timestamp.
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    } finally {
      await stopTestService(logged);
    }
  });
});
