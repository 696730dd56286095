import { platform } from '../platform';
import { serviceBase } from '../lib/serviceBase';
import { createHttpClient } from './http';

export type { Outcome, Success, Failure, RequestDraft, ClientHook } from './http';
export { isWord, decodeJsonText, splitCompound, isEmptyReply } from './replies';
export { formBody } from './url';
export { fieldsOf, firstRecordOf, isRecordOf, recordsOf, type FieldKind } from './records';

/** The common failure toast, shown by the few requests that ask for it. */
export function showCommonFailureToast(): void {
  void platform.messages.toast('请检查当前的网络状况');
}

/** The app's one HTTP client; the session hook is installed on it at start-up. */
export const client = createHttpClient({
  base: serviceBase,
  fetch: (input, init) => globalThis.fetch(input, init),
  showFailureToast: showCommonFailureToast,
});
