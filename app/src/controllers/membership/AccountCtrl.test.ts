/*
 * Runs the membership zone against a fake platform and a fake service that answers by request
 * path. Each test builds the screen, which sends its requests at once, and lets `settle` work
 * through the pending replies before looking at the state. The avatar goes into the shared
 * `RootContext`, not into the screen's own state. The later tests put a session into the device's
 * secrets, because entering the tab again loads cards only for a stored session, and raise
 * `sessionEvents.endings` to signal that the session is over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, settle } from '../../../test/harness';
import { type PathReplies, serviceByPath } from '../../../test/profile';
import { sessionKey } from '../../services/authService';
import { RootContext } from '../../services/RootContext';
import { sessionEvents } from '../../services/sessionEvents';
import { AccountCtrl, zoneAvatar } from './AccountCtrl';

const member = { usertype: 2, huiyuanka: 1, huiyuandengji: 3, nicheng: '小王', userlogoimg: 'uploads/avatars/a.jpg' };
/**
 * The member's fields are spread into the card because a row carries both: the head is read from
 * the first row, not from a request of its own.
 */
const card = (ID: number, huiyuankayue: number) => ({ ID, huiyuankaname: `金卡 ${ID}`, leibiemingchen: '金卡', huiyuankayue, huiyuankaIMG: 'static/cards/jin.svg', ...member });
const introduction = { title: '会员介绍', neirong: '<p onclick="steal()">介绍</p><img src="static/a.svg"><img src="https://cdn.test/b.svg"><script>steal()</script>' };

let device: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  device = fakePlatform();
  // `RootContext` outlives a test, so an avatar set by an earlier one would break the test that
  // expects it unchanged.
  RootContext.touxiang = '';
});

/**
 * The rows go out as JSON text, which the controller decodes, the introduction as a plain object.
 * A test's own replies are spread last and so replace the default for the same path.
 */
function service(rows: unknown, replies: PathReplies = {}) {
  return serviceByPath({
    'api/user/huiyuankashow': { json: JSON.stringify(rows) },
    'api/user/huiyuankajieshaoshow': { json: introduction },
    ...replies,
  }).sent;
}

describe('the membership zone', () => {
  it('shows a member’s head with level, nickname and avatar, and the cards in reply order', async () => {
    service([card(1, 500), card(2, 50)]);
    const screen = AccountCtrl();
    await settle();
    expect(screen.isMember.value).toBe(true);
    expect(screen.showsCards.value).toBe(true);
    expect(screen.state.rows.map((row) => row.ID)).toEqual([1, 2]);
    expect(screen.state.level).toEqual({ name: '金牌会员', badge: 'images/jinpaiVIP.svg' });
    expect(screen.state.nickname).toBe('小王');
    expect(RootContext.touxiang).toBe(`${'http://service.test/'}uploads/avatars/a.jpg`);
  });

  // The two cases hide the cards for different reasons: the member has `huiyuanka` 0, the customer
  // has `usertype` 1. An empty and a null `userlogoimg` both lead to the zone's own avatar.
  it.each([
    ['a member without cards to show', [{ ...member, huiyuanka: 0, huiyuandengji: 6, userlogoimg: '' }], true, ''],
    ['a customer who is no member', [{ ...member, usertype: 1, huiyuandengji: 0, userlogoimg: null }], false, ''],
  ])('shows %s no cards, and the zone’s own avatar when there is none', async (_, rows, isMember, levelName) => {
    service(rows);
    const screen = AccountCtrl();
    await settle();
    expect([screen.isMember.value, screen.showsCards.value, screen.state.level.name]).toEqual([isMember, false, levelName]);
    expect(RootContext.touxiang).toBe(zoneAvatar);
  });

  it('shows the introduction to a customer without rows, keeping the avatar as it was', async () => {
    service([]);
    const screen = AccountCtrl();
    await settle();
    expect(screen.isMember.value).toBe(false);
    // Without a first row `loadCards` returns before it touches the avatar, so the empty value
    // from `beforeEach` stands.
    expect(RootContext.touxiang).toBe('');
    expect(screen.state.introduction).toEqual(introduction);
  });

  it('shows the common failure toast when the cards fail, and no head', async () => {
    service([card(1, 500)], { 'api/user/huiyuankashow': { status: 500, json: {} } });
    const screen = AccountCtrl();
    await settle();
    expect(device.toasts).toEqual(['请检查当前的网络状况']);
    expect(screen.isMember.value).toBe(false);
  });

  const logIn = () => device.secrets.set(sessionKey, JSON.stringify({ token: 'tok', userName: 'u', refreshToken: '', useRefreshTokens: false }));
  const cardRequests = (sent: { url: string }[]) => sent.filter((request) => request.url.includes('huiyuankashow')).length;

  it('asks for the cards again when the tab is entered again while logged in, not on the first entry', async () => {
    await logIn();
    let balance = 500;
    // The reply is a function that reads `balance` at the time of the request, so the second load
    // can answer 650.
    const sent = service([], { 'api/user/huiyuankashow': () => ({ json: JSON.stringify([card(1, balance)]) }) });
    const screen = AccountCtrl();
    // The first entry only counts up. Building the screen has already asked for the cards, so two
    // entries make 2 requests, not 3.
    screen.entered();
    await settle();
    balance = 650;
    screen.entered();
    await settle();
    expect(cardRequests(sent)).toBe(2);
    expect(screen.state.rows[0]?.huiyuankayue).toBe(650);
  });

  it('empties the cards when the session ends, and asks nothing when entered again logged out', async () => {
    await logIn();
    const sent = service([card(1, 500)]);
    const screen = AccountCtrl();
    screen.entered();
    await settle();
    expect(screen.isMember.value).toBe(true);

    // The two steps act on different parts: the raised counter makes the watcher empty the cards,
    // while the missing session keeps the later `entered` from asking again.
    await device.secrets.remove(sessionKey);
    sessionEvents.endings += 1;
    // The watcher runs in a later tick than the assignment, so the state is empty only after
    // settling.
    await settle();
    expect([screen.isMember.value, screen.state.rows, screen.state.nickname, screen.state.level.name]).toEqual([false, [], '', '']);
    screen.entered();
    await settle();
    expect(cardRequests(sent)).toBe(1);
    expect(screen.state.introduction).toEqual(introduction);
  });

  it('drops a card reply that arrives after the session ended', async () => {
    let answer: (reply: { json: string }) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the card reply back beyond
    // the end of the session.
    service([], { 'api/user/huiyuankashow': () => new Promise((resolve) => (answer = resolve)) });
    const screen = AccountCtrl();
    await settle();
    // This raises `latest` from 1 to 2. The open request still holds 1, so its reply no longer
    // matches and is dropped.
    sessionEvents.endings += 1;
    answer({ json: JSON.stringify([card(1, 500)]) });
    await settle();
    expect(screen.state.rows).toEqual([]);
  });
});
