/*
 * Drives the feedback form against a faked platform and service, checking what was sent beside
 * what was shown. An empty field ends in one message and no request; a filled one is sent once,
 * and the reply decides the message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, fakeService, installSessionHook, type FakeReply } from '../../../test/harness';
import { Gerenzhongxin } from './Gerenzhongxin';

describe('the feedback form', () => {
  let device: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    device = fakePlatform();
    installSessionHook();
  });

  it('refuses an empty field without a request', async () => {
    const { sent } = fakeService(() => ({ json: 'ok' }));
    await Gerenzhongxin().querentijiao();
    expect(device.toasts).toEqual(['反馈意见不能为空']);
    expect(sent).toEqual([]);
  });

  it.each([
    ['"ok"', { json: 'ok' }, ['意见反馈提交成功']],
    ['another word', { json: 'no' }, ['意见反馈提交失败']],
    ['a failed request', { status: 500, json: 'ok' }, []],
  ])('sends the text; on %s it says %j and keeps the text', async (_case, reply: FakeReply, alerts) => {
    const { sent } = fakeService(() => reply);
    const screen = Gerenzhongxin();
    screen.state.yijianneirong = '送洗很快 & 干净';
    await screen.querentijiao();
    // The text holds spaces and an ampersand, so it has to arrive percent-encoded; a raw & would
    // end the parameter after the first words.
    expect(sent.map((request) => request.url)).toEqual([
      `http://service.test/api/user/yijianfankui?yijianneirong=${encodeURIComponent('送洗很快 & 干净')}`,
    ]);
    expect(device.toasts).toEqual(alerts);
    expect(screen.state.yijianneirong).toBe('送洗很快 & 干净');
  });
});
