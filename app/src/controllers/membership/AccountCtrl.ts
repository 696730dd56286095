import type { MembershipIntroduction, ZoneRow } from '@qimbo/contract';
import { computed, reactive, watch } from 'vue';
import { client, decodeJsonText } from '../../client';
import { readSession } from '../../services/authService';
import { avatarAddress, showAvatar } from '../../services/avatar';
import { memberLevel } from '../../lib/memberLevels';
import { RootContext } from '../../services/RootContext';
import { serviceBase } from '../../lib/serviceBase';
import { sessionEvents } from '../../services/sessionEvents';

export type { ZoneRow };

/** The avatar the zone shows when the customer has none. */
export const zoneAvatar = 'images/huiyuanzhuanqu3_03.svg';

/** Whether the reply holds the introduction whole. */
const isIntroduction = (reply: MembershipIntroduction) =>
  typeof reply === 'object' && reply !== null && typeof reply.title === 'string' && typeof reply.neirong === 'string';

/**
 * The membership zone: for a member the head (avatar, nickname, level) and the
 * cards with their balances, each leading to its recharge and its statement;
 * for anyone else the service's introduction (shown as rich text). The tab is kept, so its cards
 * are asked for again each time the tab is entered again while logged in: a
 * balance just recharged shows. When the session ends they are emptied, and a
 * logged-out customer coming back sees the introduction: asking again then
 * would only be refused and open the login screen once more, the one the
 * customer just left by going back.
 */
export function AccountCtrl() {
  RootContext.url = serviceBase;
  const state = reactive({
    rows: [] as ZoneRow[],
    nickname: '',
    level: memberLevel(undefined),
    introduction: undefined as MembershipIntroduction | undefined,
  });
  const head = computed(() => state.rows[0]);
  const isMember = computed(() => Number(head.value?.usertype) === 2);
  const showsCards = computed(() => isMember.value && Number(head.value?.huiyuanka) === 1);

  // Only the reply to the latest request counts: an older one may arrive after it.
  let latest = 0;
  function loadCards() {
    const asked = ++latest;
    void client.get('api/user/huiyuankashow', {}, { failureToast: true }).then((reply) => {
      if (asked !== latest) return;
      const rows = reply.ok ? decodeJsonText(reply.data) : undefined;
      state.rows = Array.isArray(rows) ? rows : [];
      const first = state.rows[0];
      if (first === undefined) return;
      state.level = memberLevel(first.huiyuandengji);
      state.nickname = first.nicheng ?? '';
      showAvatar(avatarAddress(first.userlogoimg, zoneAvatar));
    });
  }
  loadCards();
  watch(
    () => sessionEvents.endings,
    () => {
      latest += 1;
      state.rows = [];
      state.nickname = '';
      state.level = memberLevel(undefined);
    },
  );

  void client.get('/api/user/huiyuankajieshaoshow').then((reply) => {
    if (reply.ok && isIntroduction(reply.data)) state.introduction = reply.data;
  });

  let entries = 0;
  /** The tab is shown: the first time it was just built; every later time its cards are loaded again. */
  function entered() {
    entries += 1;
    if (entries > 1) void readSession().then((session) => session && loadCards());
  }

  return { state, isMember, showsCards, entered };
}
