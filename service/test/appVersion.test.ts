import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishRelease } from '../src/appReleases/store';
import { compareVersions, parseVersion } from '../src/appReleases/versions';
import { seedDemoData } from '../src/demo/seed';
import { runOperatorCommand } from '../src/operator/commands';
import { bearer, cheapPasswords, startTestService, stopTestService, type TestService } from './harness';

/**
 * Read from the app's own package file when the tests load, so the seed test below follows a
 * version bump without being edited.
 */
const { version: appVersion } = JSON.parse(readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8')) as {
  version: string;
};

describe('version numbers', () => {
  // parseVersion reports malformed text as undefined. Throwing here makes a bad row fail with its
  // own text and gives compareVersions a defined value.
  const parse = (text: string) => {
    const parts = parseVersion(text);
    if (parts === undefined) throw new Error(`${text} should parse`);
    return parts;
  };

  // Parts compare as numbers, not as text: 1.10.0 beats 1.9.3 because 10 > 9, though "1" sorts
  // before "9". A missing part counts as 0, so 1.0 equals 1.0.0, and leading zeros don't matter.
  // The 21-digit parts differ only in their last digit, which a JavaScript number can't hold, so
  // converting them with Number() would give a tie instead of 1.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.9.3', '1.10.0', -1],
    ['0.1.0', '0.1.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
    ['01.002', '1.2', 0],
    ['2', '1.99.99', 1],
    ['1.123456789012345678901', '1.123456789012345678900', 1],
  ])('%s against %s gives %i', (a, b, order) => {
    expect(compareVersions(parse(a), parse(b))).toBe(order);
  });

  // Whitespace is not trimmed, even a final newline, and each dot needs digits on both sides. The
  // 65 nines are well-formed digits refused for their length, while the 21-digit part above is
  // accepted.
  it.each(['', 'v1.0', '1.0-beta', '1..0', '.1', '1.', '1 .0', '1.0.0\n', '9'.repeat(65)])('%j is malformed', (text) => {
    expect(parseVersion(text)).toBeUndefined();
  });
});

describe('GET /api/index/checkAppVersion', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(() => stopTestService(service));

  // The path starts with two slashes, so the cases using this helper also depend on the service
  // routing that form to the endpoint.
  const check = (query: string, headers = {}) =>
    service.app.inject({ url: `//api/index/checkAppVersion${query}`, headers });
  const release = (version: string, updateContent = `<p>${version}</p>`) =>
    publishRelease(service.db, { version, updateContent, appUrl: `static/updates/${version}.apk` }, service.clock.now());

  it('answers "ok" while nothing is published', async () => {
    const response = await check('?oldVersion=0.1.0');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe('ok');
  });

  it.each([
    ['?oldVersion=1.10.0', 'ok'],
    ['?oldVersion=1.10', 'ok'],
    ['?oldVersion=2.0.0', 'ok'],
    ['?oldVersion=1.9.3', 'update'],
    ['?oldVersion=1.2.0', 'update'],
    ['?oldVersion=abc', 'update'],
    ['?oldVersion=', 'update'],
    ['', 'update'],
  ])('with %j answers %s, measured against the highest release', async (query, expected) => {
    // Published out of order: the newest is the highest number, not the last one recorded.
    await release('1.10.0', '<p><b>新版本</b><br>修复问题</p>');
    // With 1.2.0 recorded last, picking the latest row would wrongly answer "ok" to 1.9.3 and
    // 1.2.0. Sorting as text would pick 1.9.3 instead of 1.10.0.
    await release('1.9.3');
    await release('1.2.0');
    const response = await check(query);
    if (expected === 'ok') {
      expect(response.json()).toBe('ok');
      return;
    }
    // json() yields a string that is itself JSON, hence the second parse. Missing, empty and
    // unreadable versions get this same offer as an old one.
    expect(JSON.parse(response.json<string>())).toEqual({
      updateContent: '<p><b>新版本</b><br>修复问题</p>',
      appUrl: 'static/updates/1.10.0.apk',
    });
  });

  it('replaces a release published again under the same version', async () => {
    await release('1.1.0', 'first text');
    await release('1.1.0', 'second text');
    // Both publications carry 1.1.0, so the version can't decide between them; the later text has
    // to have taken the place of the first.
    expect(JSON.parse((await check('?oldVersion=1.0.0')).json<string>())).toMatchObject({ updateContent: 'second text' });
  });

  it('serves anyone, but a stale login hears 401 as everywhere', async () => {
    expect((await check('?oldVersion=0.1.0', bearer('stale'))).statusCode).toBe(401);
  });

  it("offers the seeded release's file to older builds only, and serves that file", async () => {
    await seedDemoData(service.db, cheapPasswords, 'pw', service.clock.now());
    // The seed stands at the app's own version, so a current build is never interrupted by a dialog.
    expect((await check(`?oldVersion=${appVersion}`)).json()).toBe('ok');
    // 0.0.9 has to stay below the app's version for an offer to come back. The path in it is
    // relative, so the request below puts the slash in front.
    const { appUrl } = JSON.parse((await check('?oldVersion=0.0.9')).json<string>()) as { appUrl: string };
    const file = await service.app.inject({ url: `/${appUrl}` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(file.headers['content-length'])).toBe(file.rawPayload.length);
  });

  describe('the operator command publish-version', () => {
    const run = async (...argv: string[]) => {
      const printed: string[] = [];
      const print = (line: string) => printed.push(line);
      // Normal and error output go into the same list, so a case can match the message without
      // knowing which of the two printed it.
      const code = await runOperatorCommand(argv, { db: service.db, now: service.clock.now, print, printError: print });
      return { code, output: printed.join('\n') };
    };

    it('publishes a release that older apps are then offered', async () => {
      // The text arrives as two arguments and is stored joined by one space, so an operator need
      // not quote the whole of it.
      const { code, output } = await run('publish-version', '0.2.0', 'static/updates/qimbo.apk', '<b>更快</b>', '更稳');
      expect(code).toBe(0);
      expect(output).toMatch(/Published 0\.2\.0/);
      expect(JSON.parse((await check('?oldVersion=0.1.0')).json<string>())).toEqual({
        updateContent: '<b>更快</b> 更稳',
        appUrl: 'static/updates/qimbo.apk',
      });
      expect((await check('?oldVersion=0.2.0')).json()).toBe('ok');
    });

    // With no arguments at all the complaint is about the version, so that is checked before the
    // path and the text. A text of one space counts as empty.
    it.each([
      [['publish-version'], /dotted numbers/],
      [['publish-version', 'v2', 'static/updates/qimbo.apk', 'text'], /dotted numbers/],
      [['publish-version', '2.0', '/static/updates/qimbo.apk', 'text'], /relative/],
      [['publish-version', '2.0', 'https://elsewhere.example/qimbo.apk', 'text'], /relative/],
      [['publish-version', '2.0', 'static/../../etc/passwd', 'text'], /relative/],
      [['publish-version', '2.0', 'static/updates/qimbo.apk?x=1', 'text'], /relative/],
      [['publish-version', '2.0', 'static/updates/qimbo.apk', ' '], /must not be empty/],
    ])('refuses %j and publishes nothing', async (argv, message) => {
      const { code, output } = await run(...argv);
      expect(code).toBe(1);
      expect(output).toMatch(message);
      // No release exists before the command runs, so "ok" for as low a version as 0.0.1 shows
      // that none was recorded.
      expect((await check('?oldVersion=0.0.1')).json()).toBe('ok');
    });
  });
});
