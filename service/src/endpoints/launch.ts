/*
 * Answers the launch picture paths as JSON text, each path wrapped in its own object under the key
 * `qidongIMG`.
 */
import type { EndpointModule } from '../http/endpoints';
import { encodeJsonText } from '../http/replies';
import { launchPicturePaths } from '../pictures/store';

/** The launch page and the guide page. */
export const launchEndpoints: EndpointModule = (serve, { db }) => {
  serve('/api/index/getqidongyemian', async () =>
    encodeJsonText((await launchPicturePaths(db)).map((path) => ({ qidongIMG: path }))),
  );
};
