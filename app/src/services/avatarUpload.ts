import { platform, type Picture } from '../platform';
import { readSession } from './authService';
import { serviceBase } from '../lib/serviceBase';

/** The reply with the double quotes of every quoted stretch removed: a path sent as a JSON text becomes bare. */
export const unquote = (body: string) => body.replace(/"([^"]*)"/g, '$1');

/**
 * Uploads a picture as the customer's avatar. The upload bypasses the common
 * client, so it carries the session's bearer token itself. Resolves with the
 * new avatar's path relative to the service base; rejects as the upload port does.
 */
export async function uploadAvatar(picture: Picture, userID: number | string, onProgress: (fraction: number) => void): Promise<string> {
  const session = await readSession();
  const body = await platform.upload.send({
    url: encodeURI(`${serviceBase}api/index/Upload?userID=${userID}`),
    picture,
    fieldName: 'file',
    fileName: picture.path.slice(picture.path.lastIndexOf('/') + 1),
    mimeType: 'image/jpeg',
    headers: session ? { Authorization: `Bearer ${session.token}` } : {},
    onProgress: (sent, total) => onProgress(sent / total),
  });
  return unquote(body);
}
