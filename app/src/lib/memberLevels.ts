/** The member levels 1 to 5 with the name and the badge the app shows for each; other values show nothing. */
const levels: Readonly<Record<number, { name: string; badge: string }>> = {
  1: { name: '普通会员', badge: 'images/putongVIP.svg' },
  2: { name: '银牌会员', badge: 'images/yinpaiVIP.svg' },
  3: { name: '金牌会员', badge: 'images/jinpaiVIP.svg' },
  4: { name: '皇冠会员', badge: 'images/huanguanVIP.svg' },
  5: { name: '钻石会员', badge: 'images/zuangshiVIP.svg' },
};

const none = { name: '', badge: '' };

/** The level's name and badge, both empty for a value outside 1 to 5. */
export const memberLevel = (level: unknown): { name: string; badge: string } => levels[Number(level)] ?? none;
