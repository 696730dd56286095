/*
 * Exercises the profile screen with a fake device and a service scripted by path: what it shows on
 * opening, the sex switch, and the avatar upload from picture to displayed address. Nickname and
 * avatar are checked through `RootContext` and the shared holders as well as the screen, since
 * `gerenziliao()` publishes them there. Most tests open the screen with `openProfile`, which waits
 * for the profile and the customer ID; the upload tests then set the device's next picture,
 * progress or reply before they tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, installSessionHook, settle } from '../../../test/harness';
import { pathOf, profileReply, serviceByPath } from '../../../test/profile';
import { UploadFailure } from '../../platform/uploadFailure';
import { sessionKey } from '../../services/authService';
import { unquote } from '../../services/avatarUpload';
import { nichengService, userTouxiangService } from '../../services/holders';
import { RootContext } from '../../services/RootContext';
import { gerenziliao } from './gerenziliao';

/**
 * The defaults describe a customer who has chosen neither sex nor avatar; `fields` is spread last,
 * so a test overrides just what it needs.
 */
const profile = (fields: Record<string, unknown> = {}) =>
  profileReply({ nicheng: '小琪', xingbie: null, userlogoimg: '', useryue: 0, ...fields });

describe('the profile', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  // The service is installed first because `gerenziliao()` sends both of its requests while it is
  // being called.
  const openProfile = async (fields: Record<string, unknown> = {}) => {
    const service = serviceByPath({ 'api/user/gerenziliaoshow': profile(fields), 'api/index/getdengluuserID': { json: 7 }, 'api/user/xiugaiSex': { json: 'ok' } });
    const screen = gerenziliao();
    await settle();
    return { screen, sent: service.sent };
  };

  it('shows the nickname through its holder, the default avatar and the sex prompt; knows the customer ID', async () => {
    const { screen } = await openProfile();
    expect(screen.state.mySex).toBe('请选择性别');
    expect(screen.nicheng.nicheng).toBe('小琪');
    expect(nichengService.getdata().nicheng).toBe('小琪');
    expect(RootContext.touxiang).toBe('images/touxiang.png');
    expect(screen.state.userID).toBe(7);
  });

  // A missing field becomes NaN through `Number(undefined)`, which is not 1, so no application is
  // offered.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('offers the membership application when the profile says %s', async (keshenqing, offered) => {
    const { screen } = await openProfile({ keshenqing });
    expect(screen.canApply.value).toBe(offered);
  });

  it('steps the sex "男", "女", "男" and sends each one', async () => {
    const { screen, sent } = await openProfile();
    // Read straight after each tap, before any reply: the screen changes the sex first and sends
    // it afterwards. The prompt counts as "not 男", so the first tap gives "男".
    const shown = [1, 2, 3].map(() => {
      screen.xiugaiSex();
      return screen.state.mySex;
    });
    await settle();
    expect(shown).toEqual(['男', '女', '男']);
    expect(sent.filter((request) => pathOf(request) === 'api/user/xiugaiSex').map((request) => request.url)).toEqual(
      ['男', '女', '男'].map((sex) => `http://service.test/api/user/xiugaiSex?mySex=${encodeURIComponent(sex)}`),
    );
  });

  // `as const` keeps the operation names literal, so `screen[operation]` is typed as one of the
  // two methods.
  it.each([
    ['the album', 'loadImageLocal', 'album'],
    ['the camera', 'loadImageUpload', 'camera'],
  ] as const)('uploads a picture from %s with progress and shows the unquoted path everywhere', async (_case, operation, source) => {
    // Stored before the screen opens, so that the upload finds a token for its Authorization
    // header.
    await device.secrets.set(sessionKey, JSON.stringify({ token: 'tok', userName: 'u', refreshToken: '', useRefreshTokens: false }));
    const { screen } = await openProfile({ userlogoimg: 'uploads/avatars/old.jpg' });
    screen.tx();
    // Pairs of bytes sent and total: 100 of 200 is a fraction of 0.5 and reads "50%".
    device.uploads.progress = [[0, 200], [100, 200], [200, 200]];
    // The path arrives in double quotes, which must be gone before it is appended to the service's
    // address.
    device.uploads.reply = '"uploads/avatars/new.jpg"';
    await screen[operation]();
    expect(screen.state.choosingSource).toBe(false);
    expect(device.camera.asked).toEqual([source]);
    const [request] = device.uploads.sent;
    expect(request).toMatchObject({
      url: 'http://service.test/api/index/Upload?userID=7',
      fieldName: 'file',
      fileName: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      headers: { Authorization: 'Bearer tok' },
    });
    // "0%" stands twice: once from opening the view, once from the first progress report, 0 of
    // 200.
    expect(device.overlays).toEqual([['正在上传.... 0%', '正在上传.... 0%', '正在上传.... 50%', '正在上传.... 100%', 'closed']]);
    expect(RootContext.touxiang).toBe('http://service.test/uploads/avatars/new.jpg');
    expect(userTouxiangService.getdata().url).toBe(RootContext.touxiang);
  });

  // The upload begins without `settle()`, so `state.userID` still has its initial 0. The picture
  // has only a path, and the file name is taken from its last segment.
  it('sends userID 0 when the upload starts before the ID has arrived', async () => {
    serviceByPath({ 'api/user/gerenziliaoshow': profile(), 'api/index/getdengluuserID': { json: 7 } });
    const screen = gerenziliao();
    await screen.onLoadImageUploadSuccess({ path: 'file:///cache/a.jpg' });
    expect(device.uploads.sent[0]?.url).toBe('http://service.test/api/index/Upload?userID=0');
    expect(device.uploads.sent[0]?.fileName).toBe('a.jpg');
  });

  it('says why when the camera gives no picture, and uploads nothing', async () => {
    const { screen } = await openProfile();
    // The album gives the same "拍照失败" wording as the camera, since both go through `takePicture`,
    // which returns before any progress view opens.
    device.camera.next = new Error('User cancelled photos app');
    await screen.loadImageLocal();
    expect(device.toasts).toEqual(['拍照失败，原因：User cancelled photos app']);
    expect(device.uploads.sent).toEqual([]);
  });

  // The error's class decides: an `UploadFailure` stays silent, any other error is shown with its
  // message. Both must close the view, or it would stay over the screen.
  it.each([
    ['a failed transfer keeps quiet', new UploadFailure(413), []],
    ['a picture that cannot be sent is explained', new Error('图片内容不可用'), ['图片内容不可用']],
  ])('%s, closes the progress view and keeps the avatar', async (_case, failure, toasts) => {
    const { screen } = await openProfile({ userlogoimg: 'uploads/avatars/old.jpg' });
    device.uploads.reply = failure;
    await screen.loadImageUpload();
    expect(device.overlays).toEqual([['正在上传.... 0%', 'closed']]);
    expect(RootContext.touxiang).toBe('http://service.test/uploads/avatars/old.jpg');
    expect(device.toasts).toEqual(toasts);
  });
});

describe('the upload reply', () => {
  // Every double quote is removed, not just an outer pair: stripping only the ends of the last
  // case would leave `a" and "b`.
  it.each([
    ['"uploads/avatars/a.jpg"', 'uploads/avatars/a.jpg'],
    ['uploads/avatars/a.jpg', 'uploads/avatars/a.jpg'],
    ['"a" and "b"', 'a and b'],
  ])('%s reads as %s', (body, path) => {
    expect(unquote(body)).toBe(path);
  });
});
