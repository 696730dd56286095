import { customerLevel, setPushRegistration } from '../customers/store';
import type { EndpointModule } from '../http/endpoints';
import { readServiceSetting } from '../serviceSettings/store';

/** Push-service registration ids are short; anything longer is not one. */
const maxRegistrationIdLength = 256;

/** The login screen and what the app does right after a login. */
export const loginEndpoints: EndpointModule = (serve, { db }) => {
  serve('/api/user/loginimg', async () => {
    const logo = await readServiceSetting(db, 'login_logo');
    return logo === undefined ? '[]' : { logo };
  });

  serve('/api/index/savemac', async ({ customerId, query }) => {
    const registrationId = query('mac');
    if (!registrationId || registrationId.length > maxRegistrationIdLength) return 'no';
    await setPushRegistration(db, customerId, registrationId);
    return 'ok';
  });

  serve('/api/index/getleve', async ({ customerId }) => {
    const level = await customerLevel(db, customerId);
    return level === undefined ? 'no' : (`ok,${level}` as const);
  });
};
