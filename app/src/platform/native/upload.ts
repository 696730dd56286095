/*
 * Uploads one picture through the file-transfer plugin, with a progress listener that lives only
 * as long as the transfer.
 */
import { FileTransfer } from '@capacitor/file-transfer';
import type { FileUploader } from '../ports';
import { UploadFailure } from '../uploadFailure';

/** Capacitor's file transfer: the file is read by the phone from its path, with progress events. */
export const nativeUpload: FileUploader = {
  async send({ url, picture, fieldName, mimeType, headers, onProgress }) {
    const listener = await FileTransfer.addListener('progress', (status) => {
      // The listener hears other transfers too, so downloads and other addresses are dropped.
      if (status.type === 'upload' && status.url === url && status.lengthComputable) onProgress(status.bytes, status.contentLength);
    });
    try {
      const result = await FileTransfer.uploadFile({ url, path: picture.path, fileKey: fieldName, mimeType, headers, progress: true });
      return result.response ?? '';
    } catch (error) {
      // The error is untyped: a numeric HTTP status such as 413 is kept, anything else becomes 0.
      const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
      throw new UploadFailure(typeof status === 'number' ? status : 0);
    } finally {
      await listener.remove();
    }
  },
};
