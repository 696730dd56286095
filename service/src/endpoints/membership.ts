import { listCardOffers, priceOfOffer } from '../cards/kinds';
import { listStatement } from '../cards/statements';
import { rechargeCard, zoneRows } from '../cards/zone';
import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';
import { encodeJsonText } from '../http/replies';
import { applyForMembership, readApplicationDraft } from '../membership/applications';
import { membershipIntroduction } from '../membership/introduction';
import { yuanTextToFen } from '../payments/amounts';

/** The membership zone, the card purchase, the recharge screen's card, the statement and the membership application. */
export const membershipEndpoints: EndpointModule = (serve, { db, now }) => {
  serve('/api/user/huiyuankashow', async ({ customerId }) => encodeJsonText(await zoneRows(db, customerId)));

  serve('/api/user/huiyuankajieshaoshow', () => membershipIntroduction);

  // The app asks "?&page=" for the next page and "?page=" on a refresh; both read the same key.
  serve('/api/user/buyhuiyuankashow', async ({ customerId, query }) => {
    const page = wholeNumber(query('page'));
    return page === undefined ? [] : await listCardOffers(db, customerId, page);
  });

  // The price is the kind's own; the name and face value the app sends are only matched.
  serve('/api/index/gethykmoney', async ({ query }) => {
    const id = wholeNumber(query('hykID'), 1);
    const name = query('hykname');
    const faceValueFen = yuanTextToFen(query('mianzhi') ?? '');
    const priceFen = id === undefined || !name || faceValueFen === undefined ? undefined : await priceOfOffer(db, id, name, faceValueFen);
    return priceFen === undefined ? 'no' : priceFen / 100;
  });

  serve('/api/user/hykchongzhishow', async ({ customerId, query }) => {
    const cardId = wholeNumber(query('kaid'), 1);
    const card = cardId === undefined ? undefined : await rechargeCard(db, customerId, cardId);
    return card ?? 'no';
  });

  serve('/api/user/hykxiaofeimingxishow', async ({ customerId, query }) => {
    const cardId = wholeNumber(query('kaid'), 1);
    const page = wholeNumber(query('page'));
    return encodeJsonText(cardId === undefined || page === undefined ? [] : await listStatement(db, customerId, cardId, page));
  });

  serve('/api/user/shenqinghuiyuan', async ({ customerId, query }) => {
    const draft = readApplicationDraft(query);
    if (draft === undefined) return 'no';
    return (await applyForMembership(db, customerId, draft, now())) === 'applied' ? 'ok' : 'no';
  });
};
