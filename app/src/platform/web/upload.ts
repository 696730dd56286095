/*
 * Posts a picture as a field of a multipart form and resolves with the reply's text for any 2xx
 * status. Other statuses reject with that status, and a picture without a blob rejects before any
 * request is made.
 */
import type { FileUploader } from '../ports';
import { UploadFailure } from '../uploadFailure';

/** XMLHttpRequest, because fetch reports no upload progress. */
export const browserUpload: FileUploader = {
  send({ url, picture, fieldName, fileName, headers, onProgress }) {
    const { blob } = picture;
    if (!blob) return Promise.reject(new Error('图片内容不可用'));
    const form = new FormData();
    form.append(fieldName, blob, fileName);
    return new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('POST', url);
      // Headers can be set only after open() and before send().
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      };
      request.onload = () =>
        request.status >= 200 && request.status <= 299
          ? resolve(request.responseText)
          : reject(new UploadFailure(request.status));
      // No HTTP status exists when the connection fails, so 0 stands for it.
      request.onerror = () => reject(new UploadFailure(0));
      request.send(form);
    });
  },
};
