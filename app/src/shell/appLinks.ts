import { platform } from '../platform';
import { navigation } from './navigation';

/** The app's URL scheme on phones: qimbo://… opens the app (the native projects register it). */
export const appLinkScheme = 'qimbo';

/** The home tab, where a payment's outcome leaves the customer. */
const homeUrl = '/tab/dash';

/** A recommendation code as the personal QR code carries it: enciphered, URL-safe Base64. */
const recommendationCode = /^[A-Za-z0-9_-]{1,512}$/;

/**
 * Where a link into the app leads, or null where it leaves the app as it is:
 * - qimbo://zhuce?uIDcode=<code>: the registration screen with the recommendation
 *   code (the link the service's registration page offers); a code that cannot be
 *   one is left out, qimbo://zhuce alone opens the screen without one;
 * - a payment provider's return (Alipay's qimbo://safepay…, or qimbo://pay…): the
 *   paying screen that is still open hears the outcome from its payment bridge, so
 *   nothing moves; when the app was started by the return, that screen is gone and
 *   the home tab opens, where a payment's outcome leaves the customer anyway;
 * - anything else: nothing, the app only comes to the front.
 */
export function routeOfAppLink(link: string, startedByIt: boolean): string | null {
  if (!URL.canParse(link)) return null;
  const url = new URL(link);
  if (url.protocol !== `${appLinkScheme}:`) return null;
  const place = `${url.host}${url.pathname}`.replace(/\/+$/, '').toLowerCase();
  if (place === 'zhuce') {
    const code = url.searchParams.get('uIDcode');
    return code !== null && recommendationCode.test(code) ? `/zhuce?uIDcode=${code}` : '/zhuce';
  }
  if (place === 'safepay' || place === 'pay') return startedByIt ? homeUrl : null;
  return null;
}

/**
 * Follows links into the app: each later one as it arrives, and the one the app
 * was started with, opened over the launch page. A link to the screen shown
 * already opens nothing (a phone may report the starting link twice).
 */
export async function followAppLinks(): Promise<void> {
  const links = platform.links;
  if (!links) return;
  const follow = (link: string, startedByIt: boolean) => {
    const url = routeOfAppLink(link, startedByIt);
    if (url !== null && url !== navigation.currentFullUrl()) navigation.open(url);
  };
  links.onLink((link) => follow(link, false));
  const launch = await links.launchLink().catch(() => null);
  if (launch !== null) follow(launch, true);
}
