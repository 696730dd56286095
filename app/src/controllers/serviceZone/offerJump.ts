/**
 * Where an offer's "去消费" leads. The service answers "<target>_<jump type>":
 * 0 (or nothing after "_") the home tab, 1 a laundry category, 2 a housekeeping
 * category, 3 my QR code, 4 the card purchase, 5 contact us. The catalogues
 * need a whole-number category; anything else leads nowhere.
 */
export function offerJumpUrl(reply: unknown): string | undefined {
  if (typeof reply !== 'string') return undefined;
  const split = reply.indexOf('_');
  if (split < 0) return undefined;
  const target = reply.slice(0, split);
  const type = reply.slice(split + 1).split('_')[0] ?? '';
  const category = /^\d+$/.test(target) ? target : undefined;
  if (!/^\d*$/.test(type)) return undefined;
  switch (Number(type)) {
    case 0:
      return '/tab/dash';
    case 1:
      return category && `/gerenqimbo/${category}/1`;
    case 2:
      return category && `/jiatingqingli/${category}`;
    case 3:
      return '/woderweima';
    case 4:
      return '/goumaihuiyuanka';
    case 5:
      return '/lianxiwomen';
    default:
      return undefined;
  }
}
