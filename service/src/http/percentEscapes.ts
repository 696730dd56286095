import { parse } from 'fast-querystring';
import type { FastifyInstance } from 'fastify';
import { malformedRequest } from './failures';

/**
 * Query strings and form bodies whose percent escapes do not decode ("%FF%FE",
 * "%zz", half a UTF-8 character) are refused with 400: the parser would keep
 * such an escape as typed text and the service would store "%FF%FE" as a
 * nickname. The app encodes every value it sends, so it never sends one.
 */
export function escapesDecode(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

const refused = () => malformedRequest('a percent escape does not decode');

/** Refuses every request whose query string does not decode. */
export function refuseMalformedQueries(app: FastifyInstance): void {
  // Calls back rather than returning a promise, as it runs on every request.
  app.addHook('onRequest', (request, _reply, done) => {
    const start = request.url.indexOf('?');
    done(start >= 0 && !escapesDecode(request.url.slice(start + 1)) ? refused() : undefined);
  });
}

/** The form body parser (Fastify's own query parser), refusing a body that does not decode. */
export function strictFormParser(body: string): Record<string, unknown> {
  if (!escapesDecode(body)) throw refused();
  return parse(body);
}
