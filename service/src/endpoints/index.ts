import type { EndpointModule } from '../http/endpoints';
import { launchEndpoints } from './launch';
import { loginEndpoints } from './login';

/** Every group of app endpoints; a new group is added here. */
export const endpointModules: EndpointModule[] = [launchEndpoints, loginEndpoints];
