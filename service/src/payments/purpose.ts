/**
 * The purpose text a paying screen hands to the provider (Alipay's `body`,
 * WeChat Pay's `attach`), which the provider sends back in its notification:
 * a purpose code, then the caller's parts, all joined with "_".
 *
 *   1_<user id>_<number>_<card record id>   recharge of a membership card
 *   2_<user id>_<number>                    a housekeeping order
 *   3_<user id>_<number>                    a laundry order
 *   4_<user id>_<card kind id>_<card name>  purchase of a membership card
 *
 * "<user id>_<number>" is the user text the service handed out
 * (/api/index/huoqudanqianuser).
 */
export type Purpose =
  | { code: 1; kind: 'recharge'; customerId: number; userNumber: number; cardId: number }
  | { code: 2; kind: 'housekeeping'; customerId: number; userNumber: number }
  | { code: 3; kind: 'laundry'; customerId: number; userNumber: number }
  | { code: 4; kind: 'cardPurchase'; customerId: number; cardKindId: number; cardName: string };

/** WeChat Pay takes at most this many characters of attach text; Alipay's body is held to the same. */
export const longestPurposeText = 128;

const identifier = (text: string | undefined): number | undefined =>
  text !== undefined && /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;

/** The purpose a text names, or undefined when it is not one the app builds. */
export function parsePurpose(text: string): Purpose | undefined {
  if (text.length > longestPurposeText) return undefined;
  const [code, ...parts] = text.split('_');
  const [first, second, third] = parts.map(identifier);
  if (first === undefined || second === undefined) return undefined;
  switch (code) {
    case '1':
      return parts.length === 3 && third !== undefined
        ? { code: 1, kind: 'recharge', customerId: first, userNumber: second, cardId: third }
        : undefined;
    case '2':
    case '3':
      if (parts.length !== 2) return undefined;
      return code === '2'
        ? { code: 2, kind: 'housekeeping', customerId: first, userNumber: second }
        : { code: 3, kind: 'laundry', customerId: first, userNumber: second };
    case '4': {
      // A card's name may itself hold "_": it is the whole rest of the text.
      const cardName = parts.slice(2).join('_');
      return cardName === '' ? undefined : { code: 4, kind: 'cardPurchase', customerId: first, cardKindId: second, cardName };
    }
    default:
      return undefined;
  }
}
