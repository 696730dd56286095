/*
 * Answers the laundry basket requests: adding items, listing a page, deleting lines and setting a
 * line's quantity. Each handler parses its query texts into whole numbers, answers 'no' if one is
 * rejected, and otherwise calls the basket store with the token's customerId. Lines read from the
 * store pass through lineRecord, which gives them the app's field names and turns fen into yuan.
 */
import { addToBasket, deleteLines, listBasket, maxQuantity, setLineQuantity, type BasketLine } from '../basket/store';
import type { EndpointModule } from '../http/endpoints';
import { encodeJsonText } from '../http/replies';
import { wholeNumber, wholeNumbers } from '../http/queryValues';

/** The most items one request may put into the basket: more than the catalogue lists in a category. */
const mostItemsAtOnce = 100;

const identifiers = (text: string | undefined) => wholeNumbers(text, mostItemsAtOnce, 1);

/**
 * The total is multiplied in whole fen and divided once, so no rounded yuan price is multiplied:
 * 1250 fen times 3 is 3750, sent as 37.5.
 */
function lineRecord(line: BasketLine) {
  return {
    ID: line.id,
    cateID: line.itemId,
    cateName1: line.heading,
    cateName: line.itemName,
    cateImg: line.image,
    qingxifangshi: line.methodName,
    xidiid: line.methodId,
    jiage: line.priceFen / 100,
    shuliang: line.quantity,
    thisPrice: (line.priceFen * line.quantity) / 100,
  };
}

/** The customer's laundry basket: every request acts on the lines of the bearer token's customer only. */
export const basketEndpoints: EndpointModule = (serve, { db, now }) => {
  serve('/api/user/addxiyilan', async ({ customerId, query }) => {
    const items = identifiers(query('cateid'));
    const methods = identifiers(query('xiditype'));
    const quantities = wholeNumbers(query('shuliang'), mostItemsAtOnce, 1, maxQuantity);
    // The three lists are matched by position, so unequal lengths refuse the whole request.
    if (!items || !methods || !quantities || methods.length !== items.length || quantities.length !== items.length) {
      return 'no';
    }
    // Items [4, 9], methods [1, 2] and quantities [3, 1] become item 4 by method 1 three times and
    // item 9 by method 2 once. The lengths are equal by now, so the zeros only satisfy the type
    // checker.
    const choices = items.map((itemId, index) => ({ itemId, methodId: methods[index] ?? 0, quantity: quantities[index] ?? 0 }));
    return (await addToBasket(db, customerId, choices, now())) ? 'ok' : 'no';
  });

  serve('/api/user/xiyilanshow', async ({ customerId, query }) => {
    const page = wholeNumber(query('page'));
    if (page === undefined) return 'no';
    return encodeJsonText((await listBasket(db, customerId, page)).map(lineRecord));
  });

  serve('/api/user/deletegwc', async ({ customerId, query }) => {
    const lineIds = identifiers(query('gwcid'));
    return lineIds && (await deleteLines(db, customerId, lineIds)) ? 'ok' : 'no';
  });

  serve('/api/user/biangwcshuliang', async ({ customerId, query }) => {
    const lineId = wholeNumber(query('id'), 1);
    const quantity = wholeNumber(query('count'), 1, maxQuantity);
    if (lineId === undefined || quantity === undefined) return 'no';
    return (await setLineQuantity(db, customerId, lineId, quantity)) ? 'ok' : 'no';
  });
};
