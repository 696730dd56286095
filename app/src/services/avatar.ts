import { userTouxiangService } from './holders';
import { RootContext } from './RootContext';
import { servicePicture } from '../lib/servicePicture';

/** The app's own default avatar, relative to the app's document. */
export const defaultAvatar = 'images/touxiang.png';

/** The avatar address for a profile's picture path: the service's picture, or the screen's default when there is none. */
export const avatarAddress = (path: unknown, fallback = defaultAvatar): string => servicePicture(path, fallback);

/** Shows an avatar on every screen at once: the holder, mirrored into `RootContext`. */
export function showAvatar(url: string): void {
  userTouxiangService.seturl(url);
  RootContext.touxiang = userTouxiangService.getdata().url;
}
