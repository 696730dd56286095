import type { EndpointModule } from '../http/endpoints';
import { jsonText } from '../http/replies';
import { launchPicturePaths } from '../pictures/store';

/** The launch page and the guide page. */
export const launchEndpoints: EndpointModule = (endpoints, { db }) => {
  endpoints.public.get('/api/index/getqidongyemian', async () =>
    jsonText((await launchPicturePaths(db)).map((path) => ({ qidongIMG: path }))),
  );
};
