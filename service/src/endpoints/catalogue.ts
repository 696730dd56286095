import { findCategory, listItems, priceOf, subCategoriesOf, type CatalogueItem } from '../catalogue/store';
import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';

const yuan = (fen: number) => fen / 100;

/** An item as the catalogue screen reads it: the list prices are those of its first method, and no method is chosen. */
function itemRecord(item: CatalogueItem) {
  const first = item.methods[0];
  return {
    ID: item.id,
    cateName: item.name,
    cateImg: item.image,
    jiage: { jiage: yuan(first?.priceFen ?? 0) },
    huiyuanjia: { huiyuanjiage: yuan(first?.memberPriceFen ?? 0) },
    xiaoliang: item.sold,
    xiditype: item.methods.map((method) => ({ ID: method.methodId, qingxifangshi: method.methodName })),
    xidiid: { xiditypeid: '' },
    shuliang: 0,
  };
}

/** How the app titles a list (1: a top category, 2: a category the service names) and what it lists (0: whole category, 1: that category alone). */
const titleKinds = ['1', '2'];
const scopes = { '0': 'whole', '1': 'only' } as const;
const scopeOf = (text: string | undefined) => (text === '0' || text === '1' ? scopes[text] : undefined);

/** The laundry catalogue: a category's items by page, their prices per washing method, the title and the sub-categories. */
export const catalogueEndpoints: EndpointModule = (serve, { db }) => {
  serve('/api/index/getxidifuwu', async ({ query }) => {
    const categoryId = wholeNumber(query('type'), 1);
    const page = wholeNumber(query('page'));
    const scope = scopeOf(query('cx'));
    const kind = query('fanshi');
    if (categoryId === undefined || page === undefined || scope === undefined || !titleKinds.includes(kind ?? '')) {
      return 'no';
    }
    if (!(await findCategory(db, categoryId))) return 'no';
    return (await listItems(db, categoryId, scope, page)).map(itemRecord);
  });

  serve('/api/index/getgaibianjiage', async ({ query }) => {
    const methodId = wholeNumber(query('xiditype'), 1);
    const itemId = wholeNumber(query('cateID'), 1);
    const price = methodId !== undefined && itemId !== undefined ? await priceOf(db, itemId, methodId) : undefined;
    return price ? { jiage: yuan(price.priceFen), huiyuanjiage: yuan(price.memberPriceFen) } : 'no';
  });

  serve('/api/index/getbiaoti', async ({ query }) => {
    const categoryId = wholeNumber(query('type'), 1);
    const category = categoryId === undefined ? undefined : await findCategory(db, categoryId);
    return category?.name ?? '';
  });

  serve('/api/index/geterjiname', async ({ query }) => {
    const categoryId = wholeNumber(query('id'), 1);
    const subCategories = categoryId === undefined ? [] : await subCategoriesOf(db, categoryId);
    return subCategories.map((category) => ({ ID: category.id, cateName: category.name }));
  });
};
