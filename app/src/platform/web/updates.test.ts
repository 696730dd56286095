/*
 * Runs the streamed download against replies built from chunks, with the browser's saving step
 * replaced by spies. Object URLs are mapped back to their blobs, so a click on the temporary link
 * records the file name and content that would have been saved. The tests then compare progress
 * reports and saved files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../ports';
import { browserUpdates } from './updates';

/** A reply whose body arrives in the given chunks. */
function streamedReply(chunks: number[], headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each number is a chunk's size in bytes; the content itself is irrelevant.
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('the browser download of an update', () => {
  const saved: { name: string; blob: Blob }[] = [];
  beforeEach(() => {
    saved.length = 0;
    const blobs = new Map<string, Blob>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // The size is read before the blob is added, so the first address is blob:test/0 and each
      // later one differs.
      const href = `blob:test/${blobs.size}`;
      blobs.set(href, blob as Blob);
      return href;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A regular function is needed because `this` must be the clicked link, whose address leads to
    // the blob and whose download attribute gives the name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      const blob = blobs.get(this.href);
      if (blob) saved.push({ name: this.download, blob });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('reports the bytes as they arrive and saves the file under the target\'s name, without credentials', async () => {
    // The chunks add up to the declared length, 300 + 138 = 438, so the last report reaches its
    // total.
    const fetch = vi.fn(async () => streamedReply([300, 138], { 'content-length': '438', 'content-type': 'application/vnd.android.package-archive' }));
    vi.stubGlobal('fetch', fetch);
    const reports: DownloadProgress[] = [];
    await browserUpdates.download('http://service.test/static/updates/qimbo.apk', 'file:///storage/sdcard0/Download/qimbo.apk', (p) => reports.push(p));
    expect(fetch).toHaveBeenCalledWith('http://service.test/static/updates/qimbo.apk', { credentials: 'omit' });
    expect(reports).toEqual([
      { loaded: 300, total: 438 },
      { loaded: 438, total: 438 },
    ]);
    expect(saved.map((file) => [file.name, file.blob.size, file.blob.type])).toEqual([
      ['qimbo.apk', 438, 'application/vnd.android.package-archive'],
    ]);
  });

  it('reports no total when the length is unknown or counts encoded bytes', async () => {
    // Ten decoded bytes against a declared length of 4 would read as 250%, so an encoded reply is
    // reported with total 0, meaning unknown.
    vi.stubGlobal('fetch', async () => streamedReply([10], { 'content-length': '4', 'content-encoding': 'gzip' }));
    const reports: DownloadProgress[] = [];
    await browserUpdates.download('http://service.test/u.apk', 'file:///x/u.apk', (p) => reports.push(p));
    expect(reports).toEqual([{ loaded: 10, total: 0 }]);
  });

  it('fails on an error status and saves nothing', async () => {
    // The reply has a readable body on purpose: the status is checked before any byte is read or
    // saved.
    vi.stubGlobal('fetch', async () => streamedReply([9], { 'content-length': '9' }, 404));
    await expect(browserUpdates.download('http://service.test/gone.apk', 'file:///x/qimbo.apk', () => {})).rejects.toThrow(/404/);
    expect(saved).toEqual([]);
  });
});
