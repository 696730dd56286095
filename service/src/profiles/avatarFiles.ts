import { uploadKind } from '../uploads/pictures';

/** The largest avatar picture accepted; a phone's cropped 375 × 190 JPEG is far smaller. */
export const maxAvatarBytes = 2 * 1024 * 1024;

/** The customers' avatars: "uploads/avatars/<name>". */
export const avatarUploads = uploadKind('avatars');
