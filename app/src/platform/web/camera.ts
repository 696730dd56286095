import { pictureSize } from '../pictureSize';
import type { Camera, Picture, PictureSource } from '../ports';

/** The part of a source picture that covers the target, centred: the rest is cropped away. */
export function coverCrop(sourceWidth: number, sourceHeight: number, targetWidth: number, targetHeight: number) {
  const scale = Math.max(targetWidth / sourceWidth, targetHeight / sourceHeight);
  const width = targetWidth / scale;
  const height = targetHeight / scale;
  return { x: (sourceWidth - width) / 2, y: (sourceHeight - height) / 2, width, height };
}

/** The picked picture drawn upright (its EXIF orientation applied) at the port's size, as a JPEG. */
async function fitPicture(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = pictureSize.width;
    canvas.height = pictureSize.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('画布不可用');
    const crop = coverCrop(bitmap.width, bitmap.height, pictureSize.width, pictureSize.height);
    context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, pictureSize.width, pictureSize.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片无法转换'))), 'image/jpeg', 0.9),
    );
  } finally {
    bitmap.close();
  }
}

const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'picture'}.jpg`;

/**
 * A hidden file input: the camera where the browser offers one ("capture"),
 * else the file picker. It must be clicked while the customer's tap is still
 * being handled, so `getPicture` opens it before anything else.
 */
export const browserCamera: Camera = {
  getPicture(source: PictureSource) {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const picked = new Promise<Picture>((resolve, reject) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          reject(new Error('没有选择图片'));
          return;
        }
        fitPicture(file).then(
          (blob) => resolve({ path: jpegName(file.name), blob }),
          () => reject(new Error('无法读取这张图片')),
        );
      });
      input.addEventListener('cancel', () => reject(new Error('没有选择图片')));
    });
    document.body.append(input);
    input.click();
    return picked.finally(() => input.remove());
  },
};
