import type { Release } from '@qimbo/contract';
import { client, decodeJsonText, isWord } from '../client';
import { platform, type DownloadProgress } from '../platform';
import { RootContext } from './RootContext';
import { serviceBase } from '../lib/serviceBase';

/** What the service answers when a newer version exists. */
/** The latest release: the update dialog's text (it may hold markup) and the installation file's path relative to the service base. */
export type UpdateRecord = Release;

/** Where the installation file is written, tried in this order. */
export const downloadTargets = [
  'file:///storage/sdcard0/Download/qimbo.apk',
  'file:///storage/emulated/0/Download/qimbo.apk',
] as const;

export const packageContentType = 'application/vnd.android.package-archive';

const isUpdateRecord = (reply: unknown): reply is UpdateRecord =>
  typeof reply === 'object' &&
  reply !== null &&
  typeof (reply as UpdateRecord).updateContent === 'string' &&
  typeof (reply as UpdateRecord).appUrl === 'string';

/**
 * Asks the service whether a version newer than this one exists: "ok" when
 * not, else the update record; undefined when the request failed or the
 * reply is neither.
 */
async function getVersion(version: string): Promise<'ok' | UpdateRecord | undefined> {
  const reply = await client.get('api/index/checkAppVersion?oldVersion=', { value: version });
  if (!reply.ok) return undefined;
  if (isWord(reply.data, 'ok')) return 'ok';
  const record = decodeJsonText(reply.data);
  return isUpdateRecord(record) ? record : undefined;
}

const progressText = (percent: number) => `已经下载：${percent}%`;

/**
 * Downloads the installation file with the percentage in a loading overlay,
 * to the first target and, when that fails, once to the second; the file
 * that arrived goes to the installer.
 */
async function downloadUpdate(url: string): Promise<void> {
  const overlay = await platform.messages.loading(progressText(0));
  const showProgress = ({ loaded, total }: DownloadProgress) => {
    // Without a total the percentage is not defined: the overlay keeps its last text.
    if (total <= 0) return;
    const percent = (loaded * 100) / total;
    overlay.setText(progressText(Math.floor(percent)));
    if (percent > 99) void overlay.close();
  };
  for (const target of downloadTargets) {
    try {
      await platform.updates.download(url, target, showProgress);
    } catch {
      continue;
    }
    void platform.updates.open(target, packageContentType).catch(() => undefined);
    await overlay.close();
    return;
  }
  await overlay.close();
  void platform.messages.toast('下载失败', { duration: 'short', position: 'bottom' });
}

/**
 * The version check, run at start and from the personal centre: the app's
 * version goes to `RootContext.banbenhao` and to the service; when it is
 * current, `onUpToDate` runs; when a newer one exists, the customer is asked
 * and, on "升级", it is downloaded and handed to the installer. A service that
 * cannot be reached, or answers neither, shows nothing.
 */
async function check(onUpToDate?: () => void): Promise<void> {
  const version = await platform.device.version().catch(() => undefined);
  if (version === undefined) return;
  RootContext.banbenhao = version;
  const outcome = await getVersion(version);
  if (outcome === undefined) return;
  if (outcome === 'ok') {
    onUpToDate?.();
    return;
  }
  const upgrade = await platform.messages.confirm({
    title: '版本升级',
    markup: outcome.updateContent,
    cancelText: '取消',
    okText: '升级',
  });
  if (upgrade) await downloadUpdate(serviceBase + outcome.appUrl);
}

export const AppVerService = { getVersion, check };
