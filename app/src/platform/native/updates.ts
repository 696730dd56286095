import { FileTransfer } from '@capacitor/file-transfer';
import { FileViewer } from '@capacitor/file-viewer';
import { Filesystem } from '@capacitor/filesystem';
import type { UpdateFiles } from '../ports';

/**
 * The phone's file transfer writes the download straight to its target, and
 * the file viewer hands it to the app that takes its type (the package
 * installer for an .apk). The viewer tells the type from the file's name, so
 * the content type is not passed on.
 */
export const nativeUpdates: UpdateFiles = {
  async download(url, target, onProgress) {
    // Older Android versions ask before an app writes to the shared Download folder.
    await Filesystem.requestPermissions().catch(() => undefined);
    // Reports are told apart by kind only: the plugin may report the address in another spelling.
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download') return;
      onProgress({ loaded: status.bytes, total: status.lengthComputable ? status.contentLength : 0 });
    });
    try {
      await FileTransfer.downloadFile({ url, path: target, progress: true });
    } finally {
      await listener.remove();
    }
  },
  async open(target) {
    await FileViewer.openDocumentFromLocalPath({ path: decodeURIComponent(new URL(target).pathname) });
  },
};
