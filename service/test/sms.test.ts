/*
 * Tests the SMS senders and the code key through the files they read and write, in a temporary
 * directory made anew for each test. The outbox sender is driven directly and its file read back;
 * the production cases build a whole service and close it at once, without sending a message.
 * Settings start from `loadSettings({})`, and each test overrides what it is about.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildService } from '../src/service';
import { loadSettings, type Settings } from '../src/settings';
import { createSmsSender, outboxFile } from '../src/sms/sender';
import { codeKeyFile, loadCodeKey } from '../src/verification/codeKey';
import { testClock } from './harness';
import { openTestDatabase } from './testDatabase';

let dataDir: string;
// A new directory per test means no outbox or key file is left over, which the code key test needs
// to see one being made.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'qimbo-sms-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the development SMS sender', () => {
  it('appends one JSON line per message to the outbox file and logs it', async () => {
    const warnings: string[] = [];
    const clock = testClock('2026-03-01T08:00:00.000Z');
    const sender = await createSmsSender({ ...loadSettings({}), dataDir }, { warn: (line) => warnings.push(line) }, clock.now);
    // The leading zero shows that the code stays a string; as a number it would come back as
    // 12345.
    await sender.send('13812345678', '012345');
    clock.advance(61);
    await sender.send('15900001111', '999999');

    // Without `trimEnd` the final newline would give an empty last element, on which `JSON.parse`
    // throws.
    const lines = readFileSync(outboxFile(dataDir), 'utf8').trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line) as unknown)).toEqual([
      { phone: '13812345678', code: '012345', sentAt: '2026-03-01T08:00:00.000Z' },
      { phone: '15900001111', code: '999999', sentAt: '2026-03-01T08:01:01.000Z' },
    ]);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain('13812345678');
    expect(warnings[0]).toContain('012345');
  });

});

describe('the SMS sender the settings choose', () => {
  const quiet = { warn: () => {} };
  const account = {
    ...loadSettings({}).smsAccount,
    accessKeyId: 'key-id',
    accessKeySecret: 'key-secret',
    signName: '起步洗衣',
    template: 'SMS_100000001',
    appId: '1400000001',
  };
  const production = (smsSender: Settings['smsSender'], endpoint: string) => ({
    ...loadSettings({}),
    dataDir,
    mode: 'production' as const,
    logLevel: 'silent' as const,
    smsSender,
    smsAccount: { ...account, endpoint },
  });
  // Resolves to undefined once the service has started and closed, and rejects with whatever
  // stopped it. The database is destroyed either way, so a refused start does not leave it open.
  async function build(settings: Settings) {
    const { db } = await openTestDatabase();
    try {
      await (await buildService({ settings, db })).close();
    } finally {
      await db.destroy();
    }
  }

  it('keeps a production service on the outbox from starting, naming the real senders', async () => {
    await expect(build(production('outbox', ''))).rejects.toThrow(/production needs a real SMS sender.*QIMBO_SMS_SENDER=aliyun or tencent/);
  });

  it.each([
    ['aliyun', 'https://dysmsapi.aliyuncs.com'],
    ['tencent', 'https://sms.tencentcloudapi.com'],
  ] as const)('lets a production service start with the %s sender', async (sender, endpoint) => {
    await expect(build(production(sender, endpoint))).resolves.toBeUndefined();
  });

  it.each([
    ['a file that is not there', undefined, /QIMBO_SMS_ACCESS_KEY_SECRET_FILE: cannot read .*no-secret-here/],
    ['an empty file', '\n', /QIMBO_SMS_ACCESS_KEY_SECRET_FILE: .*no-secret-here holds no secret/],
  ])('stops the start on %s for the secret', async (_, text, message) => {
    const file = join(dataDir, 'no-secret-here');
    // The missing file is simply not written; both cases keep the same path, so both messages can
    // be matched on `no-secret-here`.
    if (text !== undefined) writeFileSync(file, text);
    const settings = { ...loadSettings({}), smsSender: 'aliyun' as const, smsAccount: { ...account, accessKeySecret: '', accessKeySecretFile: file, endpoint: 'https://dysmsapi.aliyuncs.com' } };
    await expect(createSmsSender(settings, quiet, () => new Date())).rejects.toThrow(message);
  });
});

describe('the code key', () => {
  it('is made once, readable by the service alone, and kept across starts', async () => {
    const first = await loadCodeKey({ ...loadSettings({}), dataDir });
    expect(first).toHaveLength(32);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(codeKeyFile(dataDir)).mode & 0o777).toBe(0o600);
    expect((await loadCodeKey({ ...loadSettings({}), dataDir })).equals(first)).toBe(true);
  });

  it('refuses a file that holds no key', async () => {
    // The file exists already, so this shows that unusable content is an error and not a reason to
    // make a new key.
    writeFileSync(codeKeyFile(dataDir), 'not a key');
    await expect(loadCodeKey({ ...loadSettings({}), dataDir })).rejects.toThrow(/does not hold a code key/);
  });
});
