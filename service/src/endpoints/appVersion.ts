import { latestRelease } from '../appReleases/store';
import { compareVersions, parseVersion } from '../appReleases/versions';
import type { EndpointModule } from '../http/endpoints';
import { encodeJsonText } from '../http/replies';

/** The app's version check, at start and from the personal centre. */
export const appVersionEndpoints: EndpointModule = (serve, { db }) => {
  serve('/api/index/checkAppVersion', async ({ query }) => {
    const latest = await latestRelease(db);
    if (latest === undefined) return 'ok';
    const running = parseVersion(query('oldVersion'));
    // An app that cannot say which version it is gets the newest release.
    if (running !== undefined && compareVersions(running, latest.parts) >= 0) return 'ok';
    return encodeJsonText({ updateContent: latest.updateContent, appUrl: latest.appUrl });
  });
};
