import { Camera as CameraPlugin } from '@capacitor/camera';
import { pictureSize } from '../pictureSize';
import type { Camera } from '../ports';

const fitted = { targetWidth: pictureSize.width, targetHeight: pictureSize.height, correctOrientation: true } as const;

/** The phone's camera and album through Capacitor's camera plugin; the album offers its editor for cropping. */
export const nativeCamera: Camera = {
  async getPicture(source) {
    const result =
      source === 'camera'
        ? await CameraPlugin.takePhoto({ ...fitted, quality: 90 })
        : (await CameraPlugin.chooseFromGallery({ ...fitted, quality: 90, editable: 'in-app' })).results[0];
    if (!result?.uri) throw new Error('没有得到图片');
    return { path: result.uri };
  },
};
