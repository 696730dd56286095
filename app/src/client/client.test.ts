/*
 * Follows a request through its stages: a query encoded into a URL, a body decoded, the decoded
 * reply sorted by the helpers, and the client running its hook around the transfer. The first two
 * groups call pure functions directly. The last group builds a new client with its own toast mock
 * in each test, so a hook installed in one test does not reach another. There the service is faked
 * before the request goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeBody } from './decode';
import { createHttpClient } from './http';
import { decodeJsonText, isEmptyReply, isWord, splitCompound } from './replies';
import { buildUrl } from './url';
import { fakeService } from '../../test/harness';

const base = 'http://svc/';

describe('request URLs', () => {
  it.each([
    ['/api/index/getadvise', {}, 'http://svc//api/index/getadvise'],
    ['api/user/loginimg', {}, 'http://svc/api/user/loginimg'],
    ['/api/index/savemac?mac=', { value: 'abc123XYZ' }, 'http://svc//api/index/savemac?mac=abc123XYZ'],
    ['api/index/getxian?shi=', { value: '昆明市' }, 'http://svc/api/index/getxian?shi=%E6%98%86%E6%98%8E%E5%B8%82'],
    ['api/user/yijianfankui?yijianneirong=', { value: 'a b' }, 'http://svc/api/user/yijianfankui?yijianneirong=a%20b'],
    ['api/user/yijianfankui?yijianneirong=', { value: 'x&y=1#z+' }, 'http://svc/api/user/yijianfankui?yijianneirong=x%26y%3D1%23z%2B'],
    ['/api/index/x?a=', { value: 2.5, more: { b: 100, c: '0.10' } }, 'http://svc//api/index/x?a=2.5&b=100&c=0.10'],
    ['api/user/buyhuiyuankashow?&page=', { value: 0 }, 'http://svc/api/user/buyhuiyuankashow?&page=0'],
  ])('%s with %j', (literal, query, url) => {
    expect(buildUrl(base, literal, query)).toBe(url);
  });

  it('keeps further keys in the order given', () => {
    // The keys y, a, m are deliberately out of alphabetical order: a builder that sorted them
    // would fail here.
    const url = buildUrl(base, 'p?z=', { value: 1, more: { y: 2, a: 3, m: 4 } });
    expect(url).toBe('http://svc/p?z=1&y=2&a=3&m=4');
  });
});

describe('reply decoding', () => {
  it.each([
    ['"ok"', 'application/json', 'ok'],
    ['"ok"', 'text/plain', '"ok"'],
    ['{"a":1}', 'text/html', { a: 1 }],
    ['[1,2]', null, [1, 2]],
    ['"[{\\"a\\":1}]"', 'application/json; charset=utf-8', '[{"a":1}]'],
    ['{broken', 'text/plain', '{broken'],
    ['{broken}', 'text/plain', '{broken}'],
    ['', 'application/json', ''],
    ['12345', 'application/json', 12345],
  ])('%s as %s', (body, type, seen) => {
    // A bracketed body is tried as JSON whatever its type, so "{broken}" reaches the parser, fails
    // and comes back as text, while "{broken" as plain text is never parsed. The quoted list is
    // decoded only once and therefore stays a text.
    expect(decodeBody(body, type)).toEqual(seen);
  });

  it('reads the reply forms', () => {
    expect(isWord('ok', 'ok')).toBe(true);
    expect(isWord('OK', 'ok')).toBe(false);
    expect(isWord({ ok: 1 }, 'ok')).toBe(false);
    expect(decodeJsonText('[{"a":1}]')).toEqual([{ a: 1 }]);
    // A list that is already decoded is not a text, so it gives undefined instead of passing
    // through.
    expect(decodeJsonText([{ a: 1 }])).toBeUndefined();
    expect(decodeJsonText('not json')).toBeUndefined();
    expect(splitCompound('ok,3', ',')).toEqual(['ok', '3']);
    expect(splitCompound('12_1703', '_')).toEqual(['12', '1703']);
    expect(splitCompound({}, ',')).toEqual([]);
    for (const empty of [undefined, null, '', '[]', []]) expect(isEmptyReply(empty)).toBe(true);
    // Emptiness is an exact comparison, not truthiness: 0 and a single space both count as
    // content.
    for (const full of [' ', '[1]', [0], {}, 0]) expect(isEmptyReply(full)).toBe(false);
  });
});

describe('the client', () => {
  const create = () => {
    const showFailureToast = vi.fn();
    // The global fetch is looked up at each call, not when the client is built, so the client uses
    // whichever one is in place when a request is sent.
    const http = createHttpClient({ base, fetch: (...args) => globalThis.fetch(...args), showFailureToast });
    return { http, showFailureToast };
  };

  it('runs the request hook on every request and reports 2xx as success', async () => {
    const service = fakeService(() => ({ status: 201, json: 'ok' }));
    const { http } = create();
    // The hook returns a new draft and spreads the old headers first, so headers the client has
    // already set are kept.
    http.install({ request: (draft) => ({ ...draft, headers: { ...draft.headers, 'X-Seen': '1' } }), responseError() {} });
    const outcome = await http.get('/api/index/savemac?mac=', { value: 'y' });
    expect(outcome).toEqual({ ok: true, status: 201, data: 'ok' });
    expect(service.sent[0]).toMatchObject({ method: 'GET', url: 'http://svc//api/index/savemac?mac=y', headers: { 'X-Seen': '1' } });
  });

  it('posts forms with their content type', async () => {
    const service = fakeService(() => ({ json: {} }));
    await create().http.postForm('Token', 'a=1');
    expect(service.sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://svc/Token',
      body: 'a=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it.each([
    ['a 500', () => ({ status: 500, text: 'boom' }), 500],
    ['a 404', () => ({ status: 404, json: 'no' }), 404],
    ['a broken connection', () => Promise.reject(new TypeError('network')), 0],
  ])('hands %s to the failure hook before the caller, and toasts only when asked', async (_, reply, status) => {
    fakeService(reply);
    const { http, showFailureToast } = create();
    const seen: number[] = [];
    // A hook's answer matters, so `void` drops the number that push returns and the hook answers
    // undefined, which leaves the toast allowed.
    http.install({ request: (draft) => draft, responseError: (failure) => void seen.push(failure.status) });
    const quiet = await http.get('/api/index/denglu');
    expect(quiet).toMatchObject({ ok: false, status });
    expect(showFailureToast).not.toHaveBeenCalled();
    await http.get('/api/index/denglu', {}, { failureToast: true });
    // One call after two failures: the first request did not ask for a toast, the second did.
    expect(showFailureToast).toHaveBeenCalledTimes(1);
    // The hook ran for both requests, so whether a toast is asked for has no bearing on what the
    // hook sees. A rejected fetch arrives here as status 0.
    expect(seen).toEqual([status, status]);
  });
});
