/*
 * Exercises the login endpoint `/Token` through requests injected into a running service, from the
 * shape of a granted token to the limits on failed logins. Each test gets a fresh service with one
 * customer, and `login` builds the form that signs this customer in, so a test states only what it
 * changes. Time moves through the service's own clock, which is advanced in seconds while the
 * limits are kept in milliseconds. Tests that need other settings, another password checker or a
 * lasting database start services of their own and stop them themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginLimits } from '../src/auth/attempts';
import { addCustomer, bearer, cheapPasswords, postToken, startTestService, stopTestService, ttlSeconds, type TestService } from './harness';
import { testDatabaseLocation } from './testDatabase';

const phone = '13800138000';
const password = 'right-password';
/**
 * The overrides are spread last, so they win over the defaults. They can replace a field but not
 * leave it out, which is why the refusal table below writes out its forms with a missing field.
 */
const login = (fields: Partial<Record<string, string>> = {}) =>
  ({ grant_type: 'password', username: `${phone}_1`, password, ...fields }) as Record<string, string>;

let service: TestService;
// The customer is stored in the service just started, so the order of these two steps matters. No
// failure count carries over from one test to the next.
beforeEach(async () => {
  service = await startTestService();
  await addCustomer(service, phone, password);
});
afterEach(() => stopTestService(service));

describe('the password grant', () => {
  it('issues a bearer token that the customer endpoints accept', async () => {
    const response = await postToken(service, login());

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers.pragma).toBe('no-cache');
    const body = response.json<{ access_token: string; token_type: string; expires_in: number }>();
    // 32 bytes take 43 characters in URL-safe Base64 without padding. `toEqual` also fails on an
    // additional field in the body.
    expect(body).toEqual({ access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), token_type: 'bearer', expires_in: ttlSeconds });

    // A well-formed token could still be one the service does not know, so it is used once on a
    // customer endpoint.
    const level = await service.app.inject({ url: '/api/index/getleve', headers: bearer(body.access_token) });
    expect(level.statusCode).toBe(200);
  });

  it('issues a different token at every login', async () => {
    const first = (await postToken(service, login())).json<{ access_token: string }>();
    const second = (await postToken(service, login())).json<{ access_token: string }>();
    expect(first.access_token).not.toBe(second.access_token);
  });

  // A wrong password and an unknown or misspelt account give the same `invalid_grant`, so the
  // answer does not tell which accounts exist. A missing field and an empty password are both
  // `invalid_request`.
  it.each([
    ['a wrong password', login({ password: 'wrong-password' }), 'invalid_grant'],
    ['an unknown account', login({ username: '13999999999_1' }), 'invalid_grant'],
    ['an account name without the "_1" suffix', login({ username: phone }), 'invalid_grant'],
    ['another suffix', login({ username: `${phone}_2` }), 'invalid_grant'],
    ['another grant type', login({ grant_type: 'client_credentials' }), 'unsupported_grant_type'],
    ['no grant type', { username: `${phone}_1`, password }, 'invalid_request'],
    ['no user name', { grant_type: 'password', password }, 'invalid_request'],
    ['no password', { grant_type: 'password', username: `${phone}_1` }, 'invalid_request'],
    ['an empty password', login({ password: '' }), 'invalid_request'],
  ])('refuses %s', async (_case, fields, error) => {
    const response = await postToken(service, fields);
    expect(response.statusCode).toBe(400);
    // The body must hold the error code and nothing else; a description naming the failed field
    // would break this.
    expect(response.json()).toEqual({ error });
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('refuses a field sent twice', async () => {
    // The payload is written by hand because a record cannot hold one key twice. Both copies are
    // the right password, so only the repetition can cause the refusal.
    const response = await service.app.inject({
      method: 'POST',
      url: '/Token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=password&username=${phone}_1&password=${password}&password=${password}`,
    });
    expect(response.json()).toEqual({ error: 'invalid_request' });
  });

  // Each sample would change if it were decoded wrongly: a bare `+` turns into a blank, a second
  // decoding makes `%41` an `A`, and an unescaped `&` or `=` splits the field.
  it.each(['a&b=c+d#e', 'with spaces  and %41', '洗衣家政密码', '+=&#?/\\"\''])(
    'lets the password %j through form encoding unchanged',
    async (special) => {
      await addCustomer(service, '13700137000', special);
      expect((await postToken(service, login({ username: '13700137000_1', password: special }))).statusCode).toBe(200);
      // One character more must fail, or a check that looks at only the beginning of the password
      // would pass the line above.
      expect((await postToken(service, login({ username: '13700137000_1', password: `${special}x` }))).statusCode).toBe(400);
    },
  );

  // Logging in depends on the form alone, so a client that still sends an outdated token with its
  // requests can get a new one.
  it.each([
    ['an unknown token', 'Bearer unknown-token'],
    ['a malformed header', 'Basic Zm9vOmJhcg=='],
  ])('ignores %s in the Authorization header', async (_case, authorization) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/Token',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
      payload: new URLSearchParams(login()).toString(),
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('password checks', () => {
  /** Records which stored hash every check was made against. */
  async function countingService() {
    // An `undefined` entry records a check made without a stored hash, as happens when no account
    // was found.
    const checkedHashes: (string | undefined)[] = [];
    const passwords = {
      hash: cheapPasswords.hash,
      // The call is noted and then handed to the real checker, so the service answers just as it
      // would without the recording.
      verify: (storedHash: string | undefined, given: string) => {
        checkedHashes.push(storedHash);
        return cheapPasswords.verify(storedHash, given);
      },
    };
    // This service is separate from the shared one, which `afterEach` stops; whoever calls
    // `countingService` has to stop `counted`.
    const counted = await startTestService({ passwords });
    await addCustomer(counted, phone, password);
    return { counted, checkedHashes };
  }

  it.each([
    ['an unknown account', '13999999999_1'],
    ['a name without the suffix', phone],
  ])('are made for %s too, against the dummy hash', async (_case, username) => {
    const { counted, checkedHashes } = await countingService();
    expect((await postToken(counted, login({ username }))).statusCode).toBe(400);
    // Exactly one check took place although there was no account. Without it, an unknown name
    // would be answered faster than a wrong password, and the time taken would give it away.
    expect(checkedHashes).toEqual([undefined]);
    await stopTestService(counted);
  });

  it('are not made once the account is over its limit', async () => {
    const { counted, checkedHashes } = await countingService();
    for (let attempt = 0; attempt < loginLimits.pairFailures; attempt++) await postToken(counted, login({ password: 'guess' }));
    expect((await postToken(counted, login())).statusCode).toBe(429);
    // Each guess cost one check, and the refused login after them added none, although its
    // password was right. The limit is therefore tested before the password.
    expect(checkedHashes).toHaveLength(loginLimits.pairFailures);
    await stopTestService(counted);
  });
});

describe('login attempt limits', () => {
  // Asserts nothing itself, despite its name. Tests that leave out the address rely on `postToken`
  // sending all such requests from one address.
  const fail = (fields: Record<string, string>, address?: string) => postToken(service, fields, address);

  it('refuses an account at an address after too many failures there until they leave the window', async () => {
    for (let attempt = 0; attempt < loginLimits.pairFailures; attempt++) {
      expect((await fail(login({ password: 'guess' }))).statusCode).toBe(400);
    }
    const refused = await postToken(service, login());
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: 'too_many_attempts' });
    // The clock has not moved since the failures, so the whole window is still to wait.
    expect(Number(refused.headers['retry-after'])).toBe(loginLimits.windowMs / 1000);

    // Advancing by exactly the window is enough: a failure that is just as old as the window no
    // longer counts.
    service.clock.advance(loginLimits.windowMs / 1000);
    expect((await postToken(service, login())).statusCode).toBe(200);
  });

  it('lets failures leave the window one by one', async () => {
    await fail(login({ password: 'guess' }));
    service.clock.advance(60);
    for (let attempt = 1; attempt < loginLimits.pairFailures; attempt++) await fail(login({ password: 'guess' }));
    expect((await postToken(service, login())).statusCode).toBe(429);

    // The first failure is now one full window old and the others are 60 seconds younger. One
    // place is free, so the next guess is checked and gets 400; it fills the place again, and the
    // login after it gets 429.
    service.clock.advance(loginLimits.windowMs / 1000 - 60);
    expect((await fail(login({ password: 'guess' }))).statusCode).toBe(400);
    expect((await postToken(service, login())).statusCode).toBe(429);
  });

  it('clears the account counter on a successful login', async () => {
    // Starting at 1 leaves the count one short of the limit. If the login did not clear it, the
    // first failure of the second loop would reach the limit and the attempt after that would be
    // refused.
    for (let attempt = 1; attempt < loginLimits.pairFailures; attempt++) await fail(login({ password: 'guess' }));
    expect((await postToken(service, login())).statusCode).toBe(200);
    for (let attempt = 1; attempt < loginLimits.pairFailures; attempt++) {
      expect((await fail(login({ password: 'guess' }))).statusCode).toBe(400);
    }
    expect((await postToken(service, login())).statusCode).toBe(200);
  });

  it('refuses a client address that fails across many accounts, and only that address', async () => {
    for (let attempt = 0; attempt < loginLimits.address.max; attempt++) {
      // Attempt 7 uses 13600000007_1, for example. No account is tried twice, so the limit for one
      // account at one address cannot be what refuses the address.
      await fail(login({ username: `1360000${String(attempt).padStart(4, '0')}_1` }), '10.0.0.66');
    }
    expect((await postToken(service, login(), '10.0.0.66')).statusCode).toBe(429);
    expect((await postToken(service, login(), '10.0.0.67')).statusCode).toBe(200);
  });

  it('does not count successful logins against the address', async () => {
    // One login more than the maximum: if successes counted, the last one would be answered 429.
    for (let attempt = 0; attempt < loginLimits.address.max + 1; attempt++) {
      expect((await postToken(service, login(), '10.0.0.70')).statusCode).toBe(200);
    }
  });
});

describe('the slow-down, which never shuts the owner out', () => {
  const guess = (address: string) => postToken(service, login({ password: 'guess' }), address);
  // Sends the right password, so call it only while the address has to wait. Otherwise the login
  // succeeds and the status check fails.
  const waitOf = async (address: string) => {
    const refused = await postToken(service, login(), address);
    expect(refused.statusCode).toBe(429);
    return Number(refused.headers['retry-after']);
  };

  it('lets the owner in from another address while the guessing address waits', async () => {
    for (let attempt = 0; attempt < loginLimits.pairFailures; attempt++) await guess('10.6.6.6');
    expect((await postToken(service, login(), '10.0.0.1')).statusCode).toBe(200);
    expect(await waitOf('10.6.6.6')).toBe(loginLimits.windowMs / 1000);
  });

  it('doubles the wait of a guessing address with each failure past its allowance', async () => {
    for (let attempt = 0; attempt < loginLimits.pairFailures; attempt++) await guess('10.6.6.6');
    const waits = [await waitOf('10.6.6.6')];
    // Each round sits out the wait last announced, fails once and reads the new wait. The first
    // failure past the allowance gives 900 seconds again, the next 1800, then 3600. Earlier
    // failures must be remembered for longer than the window, since the last round comes 1800
    // seconds after the failure before it.
    for (let round = 0; round < 3; round++) {
      service.clock.advance(waits[waits.length - 1] ?? 0);
      expect((await guess('10.6.6.6')).statusCode).toBe(400);
      waits.push(await waitOf('10.6.6.6'));
    }
    expect(waits).toEqual([900, 900, 1800, 3600]);
  });

  it('gives fresh addresses one guess each on an account under attack, and the owner still gets in', async () => {
    // Every guess comes from its own address, so none of them uses up its own allowance; only the
    // total for the account rises.
    for (let attempt = 0; attempt < loginLimits.besiegedFailures; attempt++) await guess(`10.6.0.${attempt}`);
    expect((await guess('10.7.7.7')).statusCode).toBe(400);
    // A single failure already costs this address the full window, where it would otherwise have
    // `pairFailures` guesses.
    expect(await waitOf('10.7.7.7')).toBe(loginLimits.windowMs / 1000);
    expect((await postToken(service, login(), '10.0.0.1')).statusCode).toBe(200);

    service.clock.advance(loginLimits.windowMs / 1000);
    expect((await postToken(service, login(), '10.7.7.7')).statusCode).toBe(200);
  });

  it('counts the client address a trusted proxy names, and no other proxy’s word', async () => {
    const viaProxy = (on: TestService, client: string, fields = login()) =>
      on.app.inject({
        method: 'POST',
        url: '/Token',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
        payload: new URLSearchParams(fields).toString(),
        remoteAddress: '10.0.0.5',
      });
    const proxied = await startTestService({ settings: { trustedProxies: ['10.0.0.5'] } });
    await addCustomer(proxied, phone, password);
    for (const on of [proxied, service]) {
      for (let attempt = 0; attempt < loginLimits.pairFailures; attempt++) await viaProxy(on, '203.0.113.9', login({ password: 'guess' }));
    }
    expect((await viaProxy(proxied, '198.51.100.7')).statusCode).toBe(200);
    expect((await viaProxy(proxied, '203.0.113.9')).statusCode).toBe(429);
    expect((await viaProxy(service, '198.51.100.7')).statusCode).toBe(429);
    await stopTestService(proxied);
  });

  it('holds across a restart of the service', async () => {
    const database = await testDatabaseLocation();
    const before = await startTestService({ database });
    await addCustomer(before, phone, password);
    for (let attempt = 0; attempt < loginLimits.pairFailures; attempt++) await postToken(before, login({ password: 'guess' }));
    await stopTestService(before);

    const after = await startTestService({ database });
    // A count held in the memory of the first process would be gone by now, so this 429 has to
    // come from the database.
    expect((await postToken(after, login())).statusCode).toBe(429);
    await stopTestService(after);
  });
});
