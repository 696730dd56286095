/*
 * Fills a data folder through the service's own writers, then walks it and checks the permission
 * bits of what they left. `modes` gathers folders and files into one flat record, from which the
 * case first settles the exact list of files and then checks each mode, so a writer that wrote
 * elsewhere fails before any mode is compared.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseFile, openDatabase } from '../src/db/database';
import { loadSandboxKeys } from '../src/payments/keys';
import { avatarUploads } from '../src/profiles/avatarFiles';
import { outboxPushSender } from '../src/push/outbox';
import { pushOutboxFile } from '../src/push/sender';
import { outboxSender } from '../src/sms/outbox';
import { outboxFile } from '../src/sms/sender';
import { loadSettings } from '../src/settings';
import { storePicture } from '../src/uploads/pictures';
import { loadCodeKey } from '../src/verification/codeKey';

const quiet = { warn: () => {} };
const now = () => new Date('2026-03-01T08:00:00Z');

let parent: string;
let dataDir: string;
beforeEach(() => {
  parent = mkdtempSync(join(tmpdir(), 'qimbo-modes-'));
  // Two levels the service has to make itself.
  dataDir = join(parent, 'var', 'data');
});
afterEach(() => rmSync(parent, { recursive: true, force: true }));

/** Every folder and file under the folder, with its permission bits, by path relative to `parent`. */
function modes(folder: string): Record<string, string> {
  // The mask drops the file type bits: a folder's 0o40700 becomes `700`. The starting folder has
  // an entry too, so `var` itself is checked.
  const found: Record<string, string> = { [relative(parent, folder)]: (statSync(folder).mode & 0o777).toString(8) };
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    // Keys are relative to `parent` at every depth, so merging a subfolder's record cannot
    // overwrite entries.
    if (entry.isDirectory()) Object.assign(found, modes(path));
    else found[relative(parent, path)] = (statSync(path).mode & 0o777).toString(8);
  }
  return found;
}

describe('the data folder', () => {
  it("is its owner's alone: every folder the service makes 0700, every file it writes 0600", async () => {
    // Must stay open until the modes are read: SQLite normally removes its `-wal` and `-shm` files
    // when the last connection closes.
    const db = await openDatabase(databaseFile(dataDir));
    try {
      await loadCodeKey({ ...loadSettings({}), dataDir });
      await loadSandboxKeys({ ...loadSettings({}), dataDir });
      await outboxSender(outboxFile(dataDir), quiet, now).send('13800138000', '123456');
      await outboxPushSender(pushOutboxFile(dataDir), quiet, now).send('1a0018970a1b2c3d', { title: 'Qimbo', body: '订单', data: {} });
      await storePicture(dataDir, avatarUploads, Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'png');

      // Starts at `var` because the temporary folder above it was made by the test, not by the
      // service.
      const found = modes(join(parent, 'var'));
      const files = Object.keys(found).filter((path) => !statSync(join(parent, path)).isDirectory());
      // The database with its WAL and shared memory, both keys of the sandbox and its public key, the code key, both outboxes, the picture.
      expect(files.map((path) => path.replace(/[0-9a-f]{32}/, '<name>')).sort()).toEqual([
        'var/data/payment-sandbox/alipay-private.pem',
        'var/data/payment-sandbox/alipay-public.pem',
        'var/data/payment-sandbox/wechat-pay.key',
        'var/data/push-outbox.jsonl',
        'var/data/qimbo.sqlite',
        'var/data/qimbo.sqlite-shm',
        'var/data/qimbo.sqlite-wal',
        'var/data/sms-code.key',
        'var/data/sms-outbox.jsonl',
        'var/data/uploads/avatars/<name>.png',
      ]);
      for (const [path, mode] of Object.entries(found)) {
        // The path is passed as the message, so a failure says which entry has the wrong mode.
        expect(mode, path).toBe(files.includes(path) ? '600' : '700');
      }
    } finally {
      await db.destroy();
    }
  });
});
