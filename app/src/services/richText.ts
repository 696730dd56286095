import { safeMarkup } from '../platform/markup';
import { serviceBase } from '../lib/serviceBase';

/**
 * Relative picture addresses in the service's markup name the service's files:
 * the base goes right after every `src="` whose address has no scheme (and
 * is not protocol-relative); single-quoted and bare addresses stay as written.
 */
export function withPictureBase(markup: string, base: string): string {
  return markup.replace(/src="(?![a-zA-Z][a-zA-Z\d+.-]*:|\/\/)/g, `src="${base}`);
}

/** Service markup ready to show: pictures addressed at the service, then sanitised, so nothing in it can run. */
export const richText = (markup: string): string => safeMarkup(withPictureBase(markup, serviceBase));
