/*
 * Drives the QR code screen against a scripted service and a fake device, then compares the
 * requests sent, the codes drawn and the pictures shared. The service has to stand before
 * `erweimaCtrl()` is called, because the controller asks for the recommendation code at once;
 * `settle()` then lets the reply, the enciphering and the drawing finish. Tests that tap the share
 * button go on to `UploadPic`, whose outcome depends on whether a picture exists by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, fakeService, installSessionHook, settle, type FakeReply, type SentRequest } from '../../../test/harness';
import { erweimaCtrl } from './erweimaCtrl';

/**
 * Holds the code as the fake cipher returns it, with an "enciphered-" prefix, so a plain code in
 * the address would fail the comparison.
 */
const registrationUrl = 'http://service.test/zhuce/zhuceshow?uIDcode=enciphered-K7M2Q9XA';

function service(replies: { code?: FakeReply; share?: FakeReply } = {}) {
  // Counted per service, so two uploads get different paths (1.png, 2.png) and a picture shared
  // twice would show.
  let shares = 0;
  return fakeService((request: SentRequest) => {
    const path = new URL(request.url).pathname;
    if (path === '/api/index/tuijianma') return replies.code ?? { json: 'K7M2Q9XA' };
    if (path !== '/api/index/fenxiang') return { status: 404, json: { error: 'not_found' } };
    shares += 1;
    return replies.share ?? { json: `uploads/shares/${shares}.png` };
  });
}

describe('my QR code', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  it('draws a 192 × 192 QR code of the registration page with the enciphered code', async () => {
    const sent = service().sent;
    const screen = erweimaCtrl();
    await settle();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET http://service.test/api/index/tuijianma']);
    expect(device.drawnQrCodes).toEqual([{ text: registrationUrl, size: 192 }]);
    // The fake drawing's payload is the Base64 of the text itself, which lets the upload test
    // predict the exact form body.
    expect(screen.state).toEqual({ code: 'K7M2Q9XA', url: registrationUrl, picture: `data:image/png;base64,${btoa(registrationUrl)}` });
  });

  // The server error carries a valid code in its body, so it proves that the status is checked
  // before the data; the structure fails because only a text or a number counts as a code.
  it.each<[string, FakeReply]>([
    ['an empty reply', { json: '[]' }],
    ['an empty text', { json: '' }],
    ['a structure', { json: { code: 'K7M2Q9XA' } }],
    ['a server error', { status: 500, json: 'K7M2Q9XA' }],
  ])('shows neither QR code nor code for %s, and its share button does nothing', async (_, code) => {
    const sent = service({ code }).sent;
    const screen = erweimaCtrl();
    await settle();
    await screen.UploadPic();
    expect(screen.state).toEqual({ code: '', url: '', picture: '' });
    expect(device.drawnQrCodes).toEqual([]);
    // The single request is the one for the code: without a picture, `UploadPic` returns before it
    // sends anything.
    expect(sent).toHaveLength(1);
    expect(device.shared).toEqual([]);
  });

  it('does nothing when the share button is tapped before the QR code is drawn', async () => {
    const sent = service().sent;
    const screen = erweimaCtrl();
    // Tapped without settling first, so `state.picture` is still empty.
    await screen.UploadPic();
    await settle();
    expect(sent.map((r) => r.url)).toEqual(['http://service.test/api/index/tuijianma']);
    expect(device.shared).toEqual([]);
  });

  it('uploads the picture as a form and shares the stored picture, once per tap', async () => {
    const sent = service().sent;
    const screen = erweimaCtrl();
    await settle();
    // Both taps start before either reply arrives; the controller keeps no busy flag, so each one
    // uploads and shares.
    await Promise.all([screen.UploadPic(), screen.UploadPic()]);
    const uploads = sent.filter((r) => r.url.endsWith('fenxiang'));
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      expect(upload.method).toBe('POST');
      expect(upload.url).toBe('http://service.test/api/index/fenxiang');
      expect(upload.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
      // Only the Base64 text, without the "data:image/png;base64," header; "+", "/" and "=" percent-encoded.
      expect(upload.body).toBe(`userid=&pic=${encodeURIComponent(btoa(registrationUrl))}`);
    }
    // Sorted because the order in which the two share sheets open is not part of the rule.
    expect(device.shared.sort()).toEqual(['http://service.test/uploads/shares/1.png', 'http://service.test/uploads/shares/2.png']);
  });

  it.each<[string, FakeReply]>([
    ['a refused upload', { status: 400, json: { error: 'invalid_picture' } }],
    ['an empty reply', { json: '[]' }],
  ])('opens no share sheet after %s', async (_, share) => {
    service({ share });
    const screen = erweimaCtrl();
    await settle();
    await screen.UploadPic();
    expect(device.shared).toEqual([]);
  });
});
