/*
 * Turns the app's query texts into ids, reads the housekeeping store and renames its rows to the
 * reply keys the app expects. The catalogue calls depend on the query alone, while the membership
 * check and the booking act for the call's `customerId`. An id that does not read as a whole
 * number never reaches the store: lists come back empty and single answers become 'no'.
 */
import { isMember } from '../customers/membership';
import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';
import { bookHousekeeping } from '../housekeeping/booking';
import { findHousekeepingItem, itemsOf, subcategoriesOf } from '../housekeeping/store';
import { fenToYuan } from '../payments/amounts';

/**
 * The housekeeping catalogue (a category's sub-categories, a sub-category's
 * items, one item's details), whether the caller pays member prices, and the
 * booking of a visit.
 */
export const housekeepingEndpoints: EndpointModule = (serve, { db, now, settings }) => {
  serve('/api/user/jiazhengshow', async ({ query }) => {
    const category = wholeNumber(query('infostyle'), 1);
    const subcategories = category === undefined ? [] : await subcategoriesOf(db, category);
    return subcategories.map((sub) => ({ ID: sub.id, cateName: sub.name }));
  });

  serve('/api/user/jiazhengsanjishow', async ({ query }) => {
    const category = wholeNumber(query('yiID'), 1);
    const subcategory = wholeNumber(query('ID'));
    // Both ids must be readable before the store is asked; one alone gives an empty list.
    const items = category === undefined || subcategory === undefined ? [] : await itemsOf(db, category, subcategory);
    // Every item carries both prices, whoever asks. The store counts in fen and the app shows
    // yuan, so 2550 fen goes out as 25.5 yuan.
    return items.map((item) => ({
      sanjiID: item.id,
      cateImg2: item.image,
      cateName2: item.name,
      jianjie2: item.summary,
      jiage: fenToYuan(item.priceFen),
      huiyuanjiage: fenToYuan(item.memberPriceFen),
      danwei: item.unit,
    }));
  });

  serve('/api/index/getiangqing', async ({ query }) => {
    const id = wholeNumber(query('jzcateID'), 1);
    const item = id === undefined ? undefined : await findHousekeepingItem(db, id);
    if (!item) return 'no';
    return { cateName: item.name, danwei: item.unit, jiage: fenToYuan(item.priceFen), huiyuanjiage: fenToYuan(item.memberPriceFen) };
  });

  // The member price the app sends is not needed: membership is the customer's, not the item's.
  serve('/api/index/panduanishuiyuan', async ({ customerId }) =>
    (await isMember(db, customerId)) ? 'yes' : 'no',
  );

  serve('/api/index/jiazhengdingdan', async ({ customerId, query }) => {
    // The texts go on unparsed because `bookHousekeeping` does the checking. `danjia` is only
    // compared: "30" becomes 3000 fen and must equal the price this customer pays.
    const number = await bookHousekeeping(
      db,
      customerId,
      { quantity: query('shuliang'), unitPrice: query('danjia'), itemId: query('jzcate'), addressId: query('shouhuodizhi'), arrivalTime: query('daodashijian') },
      now(),
      settings.businessTimeZone,
    );
    return number ?? 'no';
  });
};
