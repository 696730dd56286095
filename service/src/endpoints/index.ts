import { revocationEndpoints } from '../auth/revocationEndpoint';
import { tokenEndpoints } from '../auth/tokenEndpoint';
import type { EndpointModule } from '../http/endpoints';
import { accountEndpoints } from './account';
import { addressEndpoints } from './addresses';
import { cardEndpoints } from './cards';
import { orderEndpoints } from './orders';
import { paymentEndpoints } from './payment';
import { appVersionEndpoints } from './appVersion';
import { avatarEndpoints } from './avatar';
import { basketEndpoints } from './basket';
import { catalogueEndpoints } from './catalogue';
import { homeEndpoints } from './home';
import { launchEndpoints } from './launch';
import { loginEndpoints } from './login';
import { myOrderEndpoints } from './myOrders';
import { membershipEndpoints } from './membership';
import { recommendationEndpoints } from './recommendation';
import { registrationEndpoints } from './registration';
import { housekeepingEndpoints } from './housekeeping';
import { serviceZoneEndpoints } from './serviceZone';
import { withdrawalEndpoints } from './withdrawals';

/** Every group of app endpoints that reads no multipart body; a new group is added here. */
export const endpointModules: EndpointModule[] = [tokenEndpoints, revocationEndpoints, launchEndpoints, loginEndpoints, appVersionEndpoints, homeEndpoints, registrationEndpoints, recommendationEndpoints, accountEndpoints, catalogueEndpoints, basketEndpoints, addressEndpoints, cardEndpoints, orderEndpoints, paymentEndpoints, serviceZoneEndpoints, housekeepingEndpoints, myOrderEndpoints, membershipEndpoints, withdrawalEndpoints];

/** The groups that read a multipart body (the avatar upload): served inside the scope of the multipart plugin. */
export const uploadEndpointModules: EndpointModule[] = [avatarEndpoints];
