/*
 * Tells the checkout whether the customer can pay by membership card, lists the cards and reports
 * the chosen one. Amounts are kept in fen and leave in yuan.
 */
import { chooseCard, countCards, listCards } from '../cards/store';
import { isMember } from '../customers/membership';
import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';

/** The membership-card choice at checkout: only the bearer token's customer's own cards are listed or chosen. */
export const cardEndpoints: EndpointModule = (serve, { db, now }) => {
  // Three answers: 'no' for a non-member, 'noka' for a member without a card, 'ok' for a member
  // with one.
  serve('/api/index/ishuiyuan', async ({ customerId }) => {
    if (!(await isMember(db, customerId))) return 'no';
    return (await countCards(db, customerId)) > 0 ? 'ok' : 'noka';
  });

  serve('/api/index/wodehuiyuanka', async ({ customerId }) => await listCards(db, customerId));

  serve('/api/index/huiyuankaxuanze', async ({ customerId, query }) => {
    const cardId = wholeNumber(query('ID'), 1);
    const category = wholeNumber(query('hykcate'));
    const card = cardId === undefined || category === undefined ? undefined : await chooseCard(db, customerId, cardId, category, now());
    // A balance of 12050 fen is sent as 120.5.
    return card === undefined ? 'no' : { yue: card.balanceFen / 100, huiyuankaname: card.name };
  });
};
