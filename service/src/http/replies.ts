/**
 * Bodies of the routes outside the wire contract (refusals, failures, the
 * health check) and the JSON text of contract replies. Every body is JSON
 * (content type application/json).
 *
 * The contract's routes write their replies themselves (`replyWriter`); a
 * structure returned here goes through `serializeReply`, the service's reply
 * serializer, which is the one place that turns it into bytes.
 */

import type { JsonText } from '@qimbo/contract';

const encodedBody = Symbol('encoded reply body');

/** A reply body built by `jsonValue`. */
export interface ReplyForm {
  readonly [encodedBody]: string;
  /** The structure itself, for a serializer other than the service's: Fastify writes its 404 replies with its own. */
  toJSON(): object;
}

/** An object or an array, encoded once. */
export const jsonValue = (structure: object): ReplyForm => ({ [encodedBody]: JSON.stringify(structure), toJSON: () => structure });

/** The text of a "JSON text" reply: the structure as JSON, which the reply then sends as a JSON string. */
export const encodeJsonText = <T>(structure: T): JsonText<T> => JSON.stringify(structure) as JsonText<T>;

const isReplyForm = (payload: unknown): payload is ReplyForm =>
  typeof payload === 'object' && payload !== null && encodedBody in payload;

/**
 * The service's reply serializer. Bodies that were not built by a form (none of
 * the service's own, but plugins may send plain objects) are encoded as JSON.
 */
export function serializeReply(payload: unknown): string {
  return isReplyForm(payload) ? payload[encodedBody] : JSON.stringify(payload);
}
