import { reactive } from 'vue';
import { client, formBody, isEmptyReply } from '../../client';
import { platform } from '../../platform';
import { serviceBase } from '../../lib/serviceBase';

/** The QR picture's side, in pixels. */
export const qrCodeSize = 192;

/** The service's registration page, to which the enciphered recommendation code is appended as it is. */
const registrationPage = 'zhuce/zhuceshow?uIDcode=';

/** A reply that is a datum: a text or a number, and not an empty reply. */
const datum = (reply: unknown): string | undefined =>
  (typeof reply === 'string' || typeof reply === 'number') && !isEmptyReply(reply) ? String(reply) : undefined;

/**
 * My QR code: the customer's recommendation code and a QR code of the service's
 * registration page for it, which the share button uploads and shares as a picture.
 */
export function erweimaCtrl() {
  // `url` is the drawn QR code's text, `picture` its PNG in data-address form.
  const state = reactive({ code: '', url: '', picture: '' });

  void client.get('api/index/tuijianma').then(async (reply) => {
    const code = reply.ok ? datum(reply.data) : undefined;
    if (code === undefined) return;
    state.code = code;
    try {
      const url = serviceBase + registrationPage + (await platform.cipher.encipher(code));
      state.picture = await platform.qrCode.draw(url, qrCodeSize);
      state.url = url;
    } catch {
      // No picture (no WebCrypto outside a secure context, say): the code stays readable, sharing stays idle.
    }
  });

  async function UploadPic() {
    if (!state.picture) return;
    const pic = state.picture.slice(state.picture.indexOf(',') + 1);
    // The screen knows no customer ID; the service takes the customer from the token.
    const reply = await client.postForm('api/index/fenxiang', formBody({ userid: '', pic }));
    const path = reply.ok ? datum(reply.data) : undefined;
    if (path === undefined) return;
    // Nothing is reported back: a sheet that fails to open leaves the screen as it was.
    await platform.share.sharePicture(serviceBase + path).catch(() => undefined);
  }

  return { state, UploadPic };
}
