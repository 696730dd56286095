import { reactive } from 'vue';
import { client, decodeJsonText } from '../../client';
import { navigation } from '../../app/navigation';
import { platform } from '../../platform';
import { RootContext } from '../../services/RootContext';
import { launchPictures, noteGuideSeen, type LaunchPicture } from '../../services/firstRun';
import { serviceBase } from '../../services/serviceBase';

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

  async function dianji() {
    await noteGuideSeen(platform.storage);
    navigation.open('/tab/dash');
  }

  return { state, dianji };
}
