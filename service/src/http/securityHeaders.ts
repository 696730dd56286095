import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The service's security headers, all in this one module so that the policies
 * are easy to adjust when the app grows.
 *
 * Every reply says `X-Content-Type-Options: nosniff`. Every reply carries a
 * Content-Security-Policy: the route's own when it set one (the cashier page,
 * the registration page), the app's for the documents of the built app (by
 * path), and
 * for everything else (the API's JSON, pictures, bundles) one that lets nothing
 * run, load or frame it. Replies to the API are never stored by a cache: they
 * are the customers' own data.
 */

/**
 * The app and its guide page: its own bundles, styles (Ionic's components also
 * set inline styles), the service's pictures, drawn QR codes and camera shots
 * (data: and blob: pictures), requests to the service (Ionic's icons may read
 * data: addresses), the payment sandbox's cashier in a frame from this origin;
 * never framed themselves.
 */
export const appPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The sandbox's cashier page: only its own script, which talks to the sandbox; framed by the app's own origin only. */
export const cashierPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** A page that runs and loads nothing but its inline styles (the registration page a QR code opens). */
/** The page the providers' web cashiers send the browser back to: nothing runs, and the app's own origin may frame it. */
export const returnPagePolicy = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

export const staticPagePolicy = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Everything that is no page: nothing in it may run or load, and nothing may frame it. */
export const nothingPolicy = "default-src 'none'; frame-ancestors 'none'";

/**
 * A raster picture opened in a tab of its own (the web share opens the download
 * code so): the browser shows it in a viewer that styles it inline. Nothing
 * else may run, load or frame it.
 */
export const picturePolicy = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";

const isRasterPicture = (reply: FastifyReply) => /^image\/(png|jpeg|gif|webp)\b/.test(String(reply.getHeader('content-type') ?? ''));

// The app sends many paths with a doubled slash.
const apiPath = /^\/+api\//;

/**
 * The app's documents: a folder's index or an .html file. Judged by the path,
 * not the reply's type, because a revalidated document comes back as a 304
 * without one, and the browser takes the policy of the 304.
 */
const isDocument = (url: string) => /(^|\/|\.html)$/.test(url.split('?')[0] ?? '');

/** The headers of one reply; also called by replies sent before any hook can run (a URL Fastify cannot route). */
export function addSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  if (!reply.hasHeader('Content-Security-Policy')) {
    reply.header('Content-Security-Policy', isDocument(request.url) ? appPolicy : isRasterPicture(reply) ? picturePolicy : nothingPolicy);
  }
  if (apiPath.test(request.url)) reply.header('Cache-Control', 'no-store');
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  // A hook that calls back, not an async one: it runs on every reply, and a promise each time costs.
  app.addHook('onSend', (request, reply, payload, done) => {
    addSecurityHeaders(request, reply);
    done(null, payload);
  });
}
