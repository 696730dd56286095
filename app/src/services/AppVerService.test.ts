/*
 * Walks the version check from the query to the opened package, with a fake service answering the
 * request and a fake device recording dialogs, overlays, downloads and toasts. The reply decides
 * the path: "ok" runs the caller's step, a complete record leads to a dialog and perhaps a
 * download, and other replies end in silence. Each inner list of overlay events is the life of one
 * loading overlay, from its first text to its closing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, fakeService, settle, type FakeReply } from '../../test/harness';
import { platform } from '../platform';
import { AppVerService, downloadTargets, packageContentType } from './AppVerService';
import { RootContext } from './RootContext';

const update = { updateContent: '<p><b>2.0</b> 更快</p>', appUrl: 'static/updates/qimbo.apk' };
/** The service's reply when a newer version exists: the record as a JSON text. */
const offersUpdate: FakeReply = { json: JSON.stringify(update) };

describe('the version check', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    // This field outlives a single test; emptying it lets the first test show that the check
    // itself wrote the version.
    RootContext.banbenhao = '';
  });

  it('sends the version the platform reports, keeps it, and on "ok" only runs the caller\'s step', async () => {
    platform.device.version = async () => '1.10.0';
    const { sent } = fakeService(() => ({ json: 'ok' }));
    const upToDate = vi.fn();
    await AppVerService.check(upToDate);
    expect(sent.map((request) => request.url)).toEqual(['http://service.test/api/index/checkAppVersion?oldVersion=1.10.0']);
    expect(RootContext.banbenhao).toBe('1.10.0');
    expect(upToDate).toHaveBeenCalledOnce();
    expect(device.dialogs.shown).toEqual([]);

    // The start-up passes nothing: nothing at all is shown.
    await AppVerService.check();
    expect([device.dialogs.shown, device.toasts, device.overlays]).toEqual([[], [], []]);
  });

  // The 500 row carries the body "ok" to show that the status counts before the content. No row
  // may run the caller's step, since a failed check does not prove that the app is up to date.
  it.each<[string, FakeReply | 'unreachable']>([
    ['a server error', { status: 500, json: 'ok' }],
    ['no connection', 'unreachable'],
    ['a JSON text that does not decode', { json: '{not json' }],
    ['a record without its fields', { json: JSON.stringify({ updateContent: 'x' }) }],
    ['the record encoded once instead of twice', { json: update }],
    ['another word', { json: 'no' }],
  ])('shows nothing and calls nobody on %s', async (_case, reply) => {
    fakeService(() => {
      // fetch rejects with a TypeError when the network fails, and the stub imitates that.
      if (reply === 'unreachable') throw new TypeError('Failed to fetch');
      return reply;
    });
    const upToDate = vi.fn();
    await AppVerService.check(upToDate);
    expect(upToDate).not.toHaveBeenCalled();
    expect([device.dialogs.shown, device.toasts, device.overlays, device.updates.downloads]).toEqual([[], [], [], []]);
  });

  it('offers an update in a confirm dialog with the formatted text, and on "升级" downloads and opens it', async () => {
    fakeService(() => offersUpdate);
    device.updates.progress = [{ loaded: 100, total: 438 }, { loaded: 438, total: 438 }];
    const upToDate = vi.fn();
    await AppVerService.check(upToDate);
    expect(upToDate).not.toHaveBeenCalled();
    expect(device.dialogs.shown).toEqual([{ title: '版本升级', markup: update.updateContent, cancelText: '取消', okText: '升级' }]);
    expect(device.updates.downloads).toEqual([{ url: 'http://service.test/static/updates/qimbo.apk', target: downloadTargets[0] }]);
    expect(device.updates.opened).toEqual([{ target: downloadTargets[0], contentType: packageContentType }]);
    // 100 of 438 bytes is 22.8%, shown as 22% because the fraction is dropped. The first closing
    // comes with the 100% report and the second with the end of the download, so closing twice has
    // to be harmless.
    expect(device.overlays).toEqual([['已经下载：0%', '已经下载：22%', '已经下载：100%', 'closed', 'closed']]);
  });

  it('downloads nothing when the customer refuses', async () => {
    fakeService(() => offersUpdate);
    device.dialogs.answer = false;
    await AppVerService.check();
    expect(device.dialogs.shown).toHaveLength(1);
    expect([device.overlays, device.updates.downloads, device.toasts]).toEqual([[], [], []]);
  });

  // The text and the closing use different precision. 199 of 200 is 99.5%, which shows 99% yet
  // closes the overlay early; 198 of 200 is exactly 99%, which shows the same text but leaves the
  // overlay to the end of the download. A total of 0 yields no percentage, so the text stays.
  it.each([
    ['50 of 200 bytes', { loaded: 50, total: 200 }, ['已经下载：0%', '已经下载：25%', 'closed']],
    ['199 of 200 bytes hides the overlay at once', { loaded: 199, total: 200 }, ['已经下载：0%', '已经下载：99%', 'closed', 'closed']],
    ['198 of 200 bytes leaves it', { loaded: 198, total: 200 }, ['已经下载：0%', '已经下载：99%', 'closed']],
    ['a report without a total keeps the last text', { loaded: 198, total: 0 }, ['已经下载：0%', 'closed']],
  ])('shows the whole percentage: %s', async (_case, progress, events) => {
    fakeService(() => offersUpdate);
    device.updates.progress = [progress];
    await AppVerService.check();
    expect(device.overlays).toEqual([events]);
  });

  it('tries the second target once when the first fails, and opens the file that arrived', async () => {
    fakeService(() => offersUpdate);
    // Only the first target fails, so two downloads are expected but just one overlay, which stays
    // up across both attempts.
    device.updates.failing.add(downloadTargets[0]);
    await AppVerService.check();
    expect(device.updates.downloads.map((download) => download.target)).toEqual([...downloadTargets]);
    expect(device.updates.opened).toEqual([{ target: downloadTargets[1], contentType: packageContentType }]);
    expect(device.overlays).toEqual([['已经下载：0%', 'closed']]);
    expect(device.toasts).toEqual([]);
  });

  it('hides the overlay and says "下载失败" once, at the bottom and short, when both targets fail', async () => {
    fakeService(() => offersUpdate);
    // The spy captures the toast's options as well as its text, so duration and position can be
    // compared.
    const toast = vi.spyOn(platform.messages, 'toast');
    for (const target of downloadTargets) device.updates.failing.add(target);
    await AppVerService.check();
    await settle();
    expect(device.updates.downloads).toHaveLength(2);
    expect(device.updates.opened).toEqual([]);
    // The overlay closes once even though two downloads failed, and the single toast follows from
    // the pair, not from each failure.
    expect(device.overlays).toEqual([['已经下载：0%', 'closed']]);
    expect(toast.mock.calls).toEqual([['下载失败', { duration: 'short', position: 'bottom' }]]);
  });

  it('ends quietly when the opener fails: the file stays where it was written', async () => {
    fakeService(() => offersUpdate);
    // The download itself succeeds here and only opening throws, so the failure toast, which would
    // wrongly report a lost download, must not appear.
    platform.updates.open = async () => {
      throw new Error('no installer');
    };
    await AppVerService.check();
    await settle();
    expect(device.overlays).toEqual([['已经下载：0%', 'closed']]);
    expect(device.toasts).toEqual([]);
  });
});
