/*
 * Answers the address book requests: listing, fetching one, adding, changing and deleting. Query
 * texts are first turned into checked values, ids by wholeNumber and the fields of an address by
 * addressDraft, and the store is called only once they pass, with the token's customerId beside
 * them. The store's outcome then becomes a short word or the address itself; rejected input and an
 * address that is not found both answer 'no'.
 */
import { addressDraft } from '../addresses/draft';
import { addAddress, changeAddress, deleteAddress, findAddress, listAddresses, type Deletion } from '../addresses/store';
import type { ReplyOf } from '@qimbo/contract';
import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';

/**
 * Typed as a Record over Deletion, so an outcome added to the store does not compile until it has
 * a reply word here.
 */
const deletionWords: Record<Deletion, ReplyOf<'/api/user/shanchudizhi'>> = { deleted: 'ok', 'in use': 'noshan', 'not found': 'no' };

/**
 * The customer's address book. Every request acts on the bearer token's
 * customer's addresses only: another customer's address is not found.
 */
export const addressEndpoints: EndpointModule = (serve, { db, now }) => {
  serve('/api/user/shouhuodizhi', async ({ customerId }) => await listAddresses(db, customerId));

  serve('/api/index/getshouhuodizhi', async ({ customerId, query }) => {
    const id = wholeNumber(query('ID'), 1);
    const address = id === undefined ? undefined : await findAddress(db, customerId, id);
    return address === undefined ? 'no' : address;
  });

  // The same lookup as /api/index/getshouhuodizhi, but the id comes as dizhiID and the address
  // goes back inside a one-element array, so the two replies cannot be swapped.
  serve('/api/user/getshouhuodizhi', async ({ customerId, query }) => {
    const id = wholeNumber(query('dizhiID'), 1);
    const address = id === undefined ? undefined : await findAddress(db, customerId, id);
    return address === undefined ? 'no' : [address];
  });

  serve('/api/user/baocundizhi', async ({ customerId, query }) => {
    const draft = addressDraft({
      receiverName: query('shouname'),
      receiverPhone: query('shouphone'),
      area: query('shoudizhi'),
      detail: query('xiangxidizhi'),
      postcode: query('youbian'),
      isDefault: query('ismoren'),
    });
    if (draft === undefined) return 'no';
    await addAddress(db, customerId, draft, now());
    return 'ok';
  });

  // A housekeeping service address goes into the same address book, without a postcode.
  serve('/api/user/addjiazhengdizhi', async ({ customerId, query }) => {
    // The names differ from the other forms: here jieshao fills the area and address fills the
    // detail.
    const draft = addressDraft(
      { receiverName: query('name'), receiverPhone: query('phone'), area: query('jieshao'), detail: query('address'), postcode: undefined, isDefault: undefined },
      ['postcode'],
    );
    if (draft === undefined) return 'no';
    await addAddress(db, customerId, draft, now());
    return 'ok';
  });

  serve('/api/user/baocunxiugaidizhi', async ({ customerId, query }) => {
    const id = wholeNumber(query('shouID'), 1);
    const draft = addressDraft({
      receiverName: query('shouhuorenname'),
      receiverPhone: query('shouhuorenphone'),
      area: query('area'),
      detail: query('shouhuoaddress'),
      postcode: query('youbian'),
      isDefault: query('ismoren'),
    });
    if (id === undefined || draft === undefined) return 'no';
    return (await changeAddress(db, customerId, id, draft)) ? 'ok' : 'no';
  });

  serve('/api/user/shanchudizhi', async ({ customerId, query }) => {
    const id = wholeNumber(query('ID'), 1);
    // A rejected ID skips the store and shares the 'not found' word, 'no'.
    return deletionWords[id === undefined ? 'not found' : await deleteAddress(db, customerId, id)];
  });
};
