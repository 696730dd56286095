import { addressDraft } from '../addresses/draft';
import { addAddress, changeAddress, deleteAddress, findAddress, listAddresses, type Deletion } from '../addresses/store';
import type { EndpointModule } from '../http/endpoints';
import { wholeNumber } from '../http/queryValues';
import { jsonValue, word, type Word } from '../http/replies';

const deletionWords: Record<Deletion, Word> = { deleted: 'ok', 'in use': 'noshan', 'not found': 'no' };

/**
 * The customer's address book. Every request acts on the bearer token's
 * customer's addresses only: another customer's address is not found.
 */
export const addressEndpoints: EndpointModule = (endpoints, { db, now }) => {
  endpoints.customer.get('/api/user/shouhuodizhi', async ({ customerId }) => jsonValue(await listAddresses(db, customerId)));

  endpoints.customer.get('/api/index/getshouhuodizhi', async ({ customerId, query }) => {
    const id = wholeNumber(query('ID'), 1);
    const address = id === undefined ? undefined : await findAddress(db, customerId, id);
    return address === undefined ? word('no') : jsonValue(address);
  });

  endpoints.customer.get('/api/user/getshouhuodizhi', async ({ customerId, query }) => {
    const id = wholeNumber(query('dizhiID'), 1);
    const address = id === undefined ? undefined : await findAddress(db, customerId, id);
    return address === undefined ? word('no') : jsonValue([address]);
  });

  endpoints.customer.get('/api/user/baocundizhi', async ({ customerId, query }) => {
    const draft = addressDraft({
      receiverName: query('shouname'),
      receiverPhone: query('shouphone'),
      area: query('shoudizhi'),
      detail: query('xiangxidizhi'),
      postcode: query('youbian'),
      isDefault: query('ismoren'),
    });
    if (draft === undefined) return word('no');
    await addAddress(db, customerId, draft, now());
    return word('ok');
  });

  // A housekeeping service address goes into the same address book, without a postcode.
  endpoints.customer.get('/api/user/addjiazhengdizhi', async ({ customerId, query }) => {
    const draft = addressDraft(
      { receiverName: query('name'), receiverPhone: query('phone'), area: query('jieshao'), detail: query('address'), postcode: undefined, isDefault: undefined },
      ['postcode'],
    );
    if (draft === undefined) return word('no');
    await addAddress(db, customerId, draft, now());
    return word('ok');
  });

  endpoints.customer.get('/api/user/baocunxiugaidizhi', async ({ customerId, query }) => {
    const id = wholeNumber(query('shouID'), 1);
    const draft = addressDraft({
      receiverName: query('shouhuorenname'),
      receiverPhone: query('shouhuorenphone'),
      area: query('area'),
      detail: query('shouhuoaddress'),
      postcode: query('youbian'),
      isDefault: query('ismoren'),
    });
    if (id === undefined || draft === undefined) return word('no');
    return (await changeAddress(db, customerId, id, draft)) ? word('ok') : word('no');
  });

  endpoints.customer.get('/api/user/shanchudizhi', async ({ customerId, query }) => {
    const id = wholeNumber(query('ID'), 1);
    return word(deletionWords[id === undefined ? 'not found' : await deleteAddress(db, customerId, id)]);
  });
};
