/** An upload that did not reach the service or was not accepted by it; `status` is 0 when nothing came back. */
export class UploadFailure extends Error {
  constructor(readonly status: number) {
    super(`the upload failed (status ${status})`);
    this.name = 'UploadFailure';
  }
}
