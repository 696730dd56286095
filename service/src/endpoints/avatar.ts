import type { FastifyReply } from 'fastify';
import type { EndpointModule } from '../http/endpoints';
import { jsonValue, value } from '../http/replies';
import { avatarUploads, maxAvatarBytes } from '../profiles/avatarFiles';
import { pictureExtension, storePicture } from '../uploads/pictures';
import { changeProfile } from '../profiles/store';

const unsupported = (reply: FastifyReply) => {
  reply.code(415);
  return jsonValue({ error: 'unsupported_media_type' });
};

/**
 * The avatar upload: one file part, JPEG or PNG by content, at most
 * `maxAvatarBytes` (larger: 413). The picture becomes the avatar of the
 * token's customer; the `userID` query the app sends is not read, so nobody
 * can set another customer's avatar. The reply is the stored path as a text.
 */
export const avatarEndpoints: EndpointModule = (endpoints, { db, settings }) => {
  endpoints.customer.post('/api/index/Upload', async ({ customerId, request, reply }) => {
    if (!request.isMultipart()) return unsupported(reply);
    const part = await request.file({ limits: { fileSize: maxAvatarBytes, files: 1 } });
    if (part === undefined) {
      reply.code(400);
      return jsonValue({ error: 'invalid_request' });
    }
    const content = await part.toBuffer(); // over the limit: a 413 error
    const extension = pictureExtension(content);
    if (extension === undefined) return unsupported(reply);
    const { path } = await storePicture(settings.dataDir, avatarUploads, content, extension);
    await changeProfile(db, customerId, { avatar_path: path });
    return value(path);
  });
};
