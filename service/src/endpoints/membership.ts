import { listCardOffers, priceOfOffer } from '../cards/kinds';
import { listStatement } from '../cards/statements';
import { rechargeCard, zoneRows } from '../cards/zone';
import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';
import { jsonText, jsonValue, value, word } from '../http/replies';
import { applyForMembership, readApplicationDraft } from '../membership/applications';
import { membershipIntroduction } from '../membership/introduction';
import { yuanTextToFen } from '../payments/amounts';

/** The membership zone, the card purchase, the recharge screen's card, the statement and the membership application. */
export const membershipEndpoints: EndpointModule = (endpoints, { db, now }) => {
  endpoints.customer.get('/api/user/huiyuankashow', async ({ customerId }) => jsonText(await zoneRows(db, customerId)));

  endpoints.public.get('/api/user/huiyuankajieshaoshow', () => jsonValue(membershipIntroduction));

  // The app asks "?&page=" for the next page and "?page=" on a refresh; both read the same key.
  endpoints.customer.get('/api/user/buyhuiyuankashow', async ({ customerId, query }) => {
    const page = wholeNumber(query('page'));
    return jsonValue(page === undefined ? [] : await listCardOffers(db, customerId, page));
  });

  // The price is the kind's own; the name and face value the app sends are only matched.
  endpoints.customer.get('/api/index/gethykmoney', async ({ query }) => {
    const id = wholeNumber(query('hykID'), 1);
    const name = query('hykname');
    const faceValueFen = yuanTextToFen(query('mianzhi') ?? '');
    const priceFen = id === undefined || !name || faceValueFen === undefined ? undefined : await priceOfOffer(db, id, name, faceValueFen);
    return priceFen === undefined ? word('no') : value(priceFen / 100);
  });

  endpoints.customer.get('/api/user/hykchongzhishow', async ({ customerId, query }) => {
    const cardId = wholeNumber(query('kaid'), 1);
    const card = cardId === undefined ? undefined : await rechargeCard(db, customerId, cardId);
    return jsonValue(card ?? {});
  });

  endpoints.customer.get('/api/user/hykxiaofeimingxishow', async ({ customerId, query }) => {
    const cardId = wholeNumber(query('kaid'), 1);
    const page = wholeNumber(query('page'));
    return jsonText(cardId === undefined || page === undefined ? [] : await listStatement(db, customerId, cardId, page));
  });

  endpoints.customer.get('/api/user/shenqinghuiyuan', async ({ customerId, query }) => {
    const draft = readApplicationDraft(query);
    if (draft === undefined) return word('no');
    return (await applyForMembership(db, customerId, draft, now())) === 'applied' ? word('ok') : word('no');
  });
};
