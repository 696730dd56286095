import { refusal, type EndpointModule } from '../http/endpoints';
import { uploadedFile } from '../http/multipart';
import { avatarUploads, maxAvatarBytes } from '../profiles/avatarFiles';
import { pictureExtension, storePicture } from '../uploads/pictures';
import { changeProfile } from '../profiles/store';

const unsupported = () => refusal(415, 'unsupported_media_type');

/**
 * The avatar upload: one file part, JPEG or PNG by content, at most
 * `maxAvatarBytes` (larger: 413). The picture becomes the avatar of the
 * token's customer; the `userID` query the app sends is not read, so nobody
 * can set another customer's avatar. The reply is the stored path as a text.
 */
export const avatarEndpoints: EndpointModule = (serve, { db, settings }) => {
  serve('/api/index/Upload', async ({ customerId, request }) => {
    if (!request.isMultipart()) return unsupported();
    const content = await uploadedFile(request, maxAvatarBytes);
    if (content === undefined) return refusal(400, 'invalid_request');
    const extension = pictureExtension(content);
    if (extension === undefined) return unsupported();
    const { path } = await storePicture(settings.dataDir, avatarUploads, content, extension);
    await changeProfile(db, customerId, { avatar_path: path });
    return path;
  });
};
