import { chooseCard, countCards, listCards } from '../cards/store';
import { isMember } from '../customers/membership';
import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';
import { jsonValue, word } from '../http/replies';

/** The membership-card choice at checkout: only the bearer token's customer's own cards are listed or chosen. */
export const cardEndpoints: EndpointModule = (endpoints, { db, now }) => {
  endpoints.customer.get('/api/index/ishuiyuan', async ({ customerId }) => {
    if (!(await isMember(db, customerId))) return word('no');
    return (await countCards(db, customerId)) > 0 ? word('ok') : word('noka');
  });

  endpoints.customer.get('/api/index/wodehuiyuanka', async ({ customerId }) => jsonValue(await listCards(db, customerId)));

  endpoints.customer.get('/api/index/huiyuankaxuanze', async ({ customerId, query }) => {
    const cardId = wholeNumber(query('ID'), 1);
    const category = wholeNumber(query('hykcate'));
    const card = cardId === undefined || category === undefined ? undefined : await chooseCard(db, customerId, cardId, category, now());
    return card === undefined ? word('no') : jsonValue({ yue: card.balanceFen / 100, huiyuankaname: card.name });
  });
};
