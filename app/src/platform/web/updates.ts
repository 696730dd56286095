import type { DownloadProgress, UpdateFiles } from '../ports';

/** The last segment of a file URI: the name the browser saves the file under. */
const fileName = (target: string) => target.split('/').pop() || 'download';

// Content-Length counts the encoded bytes, the reader yields decoded ones: the sum is known only without an encoding.
function totalBytes(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding !== 'identity') return 0;
  return Number(response.headers.get('content-length')) || 0;
}

async function readWithProgress(response: Response, onProgress: (progress: DownloadProgress) => void): Promise<Blob> {
  if (!response.body) throw new Error('the download has no body');
  const reader = response.body.getReader();
  const total = totalBytes(response);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress({ loaded, total });
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/octet-stream' });
}

function saveToDownloads(blob: Blob, name: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = name;
  link.click();
  // Some browsers read the object URL only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/**
 * A streamed fetch with real progress, ending with the file saved by the browser.
 * Opening is the browser's own handling of a saved file: it offers it in its
 * download list, so there is nothing more for the page to do.
 */
export const browserUpdates: UpdateFiles = {
  async download(url, target, onProgress) {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`the download failed with status ${response.status}`);
    saveToDownloads(await readWithProgress(response, onProgress), fileName(target));
  },
  open: async () => {},
};
