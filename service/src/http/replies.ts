/**
 * The forms a reply body takes. Every body is JSON (content type
 * application/json); the app decodes it once, so
 * - a word or a value arrives as the bare text or number,
 * - a JSON value arrives as the structure,
 * - a JSON text arrives as a text that the app decodes once more itself.
 *
 * Handlers return one of these forms; `serializeReply` is the one place that
 * turns them into bytes.
 */

const encodedBody = Symbol('encoded reply body');

/** A reply body built by one of the forms below. */
export interface ReplyForm {
  readonly [encodedBody]: string;
}

/** The fixed words the app compares replies with. */
export type Word = 'ok' | 'no' | 'yes' | 'noka' | 'noshan' | 'ex' | 'err' | 'noshuru' | 'nobody' | 'kong';

const form = (json: string): ReplyForm => ({ [encodedBody]: json });

/** A fixed word, sent as a JSON string so the app sees it bare. */
export const word = (text: Word): ReplyForm => form(JSON.stringify(text));

/** An object or an array, encoded once. */
export const jsonValue = (structure: object): ReplyForm => form(JSON.stringify(structure));

/** A structure encoded twice: the body is a JSON string whose content is JSON. */
export const jsonText = (structure: object): ReplyForm => form(JSON.stringify(JSON.stringify(structure)));

/** A datum sent as it is: a number as a number, a text as a JSON string. */
export const value = (datum: string | number): ReplyForm => form(JSON.stringify(datum));

/** Parts joined by their separator, sent as one text. */
export const compound = (separator: '_' | ',', ...parts: (string | number)[]): ReplyForm =>
  value(parts.join(separator));

/** No content: the text "[]". */
export const empty = (): ReplyForm => value('[]');

const isReplyForm = (payload: unknown): payload is ReplyForm =>
  typeof payload === 'object' && payload !== null && encodedBody in payload;

/**
 * The service's reply serializer. Bodies that were not built by a form (none of
 * the service's own, but plugins may send plain objects) are encoded as JSON.
 */
export function serializeReply(payload: unknown): string {
  return isReplyForm(payload) ? payload[encodedBody] : JSON.stringify(payload);
}
