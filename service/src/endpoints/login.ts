import { findCustomer, setPushRegistration } from '../customers/store';
import type { EndpointModule } from '../http/endpoints';
import { compound, empty, jsonValue, word } from '../http/replies';
import { readServiceSetting } from '../serviceSettings/store';

/** Push-service registration ids are short; anything longer is not one. */
const maxRegistrationIdLength = 256;

/** The login screen and what the app does right after a login. */
export const loginEndpoints: EndpointModule = (endpoints, { db }) => {
  endpoints.public.get('/api/user/loginimg', async () => {
    const logo = await readServiceSetting(db, 'login_logo');
    return logo === undefined ? empty() : jsonValue({ logo });
  });

  endpoints.customer.get('/api/index/savemac', async ({ customerId, query }) => {
    const registrationId = query('mac');
    if (!registrationId || registrationId.length > maxRegistrationIdLength) return word('no');
    await setPushRegistration(db, customerId, registrationId);
    return word('ok');
  });

  endpoints.customer.get('/api/index/getleve', async ({ customerId }) => {
    const customer = await findCustomer(db, customerId);
    return customer === undefined ? word('no') : compound(',', 'ok', customer.level);
  });
};
