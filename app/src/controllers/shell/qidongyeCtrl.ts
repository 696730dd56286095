import { reactive } from 'vue';
import { client, decodeJsonText } from '../../client';
import { navigation } from '../../shell/navigation';
import { platform, platformInstalled } from '../../platform';
import { RootContext } from '../../services/RootContext';
import { launchPictures, noteGuideSeen, type LaunchPicture } from '../../services/firstRun';
import { serviceBase } from '../../lib/serviceBase';

/** The launch page: the service's launch pictures, full-screen; a tap enters the app. */
export function qidongyeCtrl() {
  RootContext.url = serviceBase;
  const state = reactive({
    pictures: [] as LaunchPicture[],
    width: window.innerWidth,
    height: window.innerHeight,
  });

  void client.get('/api/index/getqidongyemian').then((reply) => {
    if (reply.ok) state.pictures = launchPictures(decodeJsonText(reply.data));
  });

  // The page is shown before the platform's ports are in, so a tap as it appears waits for them.
  async function dianji() {
    await platformInstalled;
    await noteGuideSeen(platform.storage);
    navigation.open('/tab/dash');
  }

  return { state, dianji };
}
