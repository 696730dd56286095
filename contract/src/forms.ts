import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

/**
 * The reply forms. Each builds the JSON schema of what a reply holds after the
 * app has decoded its body once, and its static type is that value: the word,
 * the structure, the text. `form` names the form for the endpoint index.
 */

declare const jsonTextOf: unique symbol;

/** A "JSON text": a text that holds the JSON of a `T`; only `encodeJsonText` (service) makes one, only `decodeJsonText` (app) reads it. */
export type JsonText<T> = string & { readonly [jsonTextOf]: T };

/** What the index says of a reply form. */
export interface FormNote {
  form: string;
}

// Not enumerable: the note is for the index, never part of the schema a validator or serialiser reads.
const noted = <S extends TSchema>(schema: S, form: string): S & FormNote =>
  Object.defineProperty(schema, 'form', { value: form, enumerable: false }) as S & FormNote;

type Described = { type?: string; title?: string; items?: Described };

/** How the index names a structure: "array of Offer", "ItemPrice". */
const structureName = ({ type, title, items }: Described): string =>
  type === 'array' && items ? `array of ${structureName(items)}` : (title ?? type ?? 'structure');

/** One of these fixed words, sent as a JSON string so the app sees it bare. */
export const word = <const W extends string[]>(...words: W) =>
  noted(Type.Unsafe<W[number]>({ type: 'string', enum: words }), `word ${words.map((w) => `"${w}"`).join(', ')}`);

/** An object or an array, encoded once. */
export const jsonValue = <S extends TSchema>(structure: S) =>
  noted(structure, `JSON value (${structureName(structure as Described)})`);

/** A structure encoded twice: a JSON string whose content is the JSON of `structure`. */
export const jsonText = <S extends TSchema>(structure: S) =>
  noted(
    Type.Unsafe<JsonText<Static<S>>>({ type: 'string' }),
    `JSON text (${structureName(structure as Described)})`,
  );

/** A number sent as it is. */
export const numberValue = () => noted(Type.Number(), 'value (number)');

/** A text sent as a JSON string. */
export const textValue = () => noted(Type.String(), 'value (text)');

/** Parts joined by their separator, sent as one text. */
export const compound = <T extends string = string>(separator: '_' | ',') =>
  noted(Type.Unsafe<T>({ type: 'string' }), `compound, split at "${separator}"`);

/** No content: the text "[]". */
export const empty = () => noted(Type.Unsafe<'[]'>({ type: 'string', enum: ['[]'] }), 'empty');

/** No body at all. */
export const nothing = () => noted(Type.Unsafe<undefined>({}), 'nothing (an empty body)');

/** One of several forms; they must differ in their JSON type (texts, a number, at most one structure). */
export const either = <const S extends (TSchema & FormNote)[]>(...forms: S) =>
  noted(Type.Unsafe<Static<S[number]>>({ anyOf: forms }), forms.map((f) => f.form).join(', else '));

/** A field that may be null: one JSON type list, which serialises without trying schemas in turn. */
export const nullable = <S extends TSchema>(schema: S) =>
  Type.Unsafe<Static<S> | null>({ ...schema, type: [(schema as { type?: string }).type, 'null'] });

export type Reply = TSchema & FormNote;
export type { TUnsafe };
