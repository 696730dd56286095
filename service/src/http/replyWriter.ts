import type { Reply } from '@qimbo/contract';
import fastJson from 'fast-json-stringify';

type Schema = { type?: unknown; anyOf?: Schema[] };

const isStructure = (schema: Schema) => schema.type === 'object' || schema.type === 'array';

/**
 * Turns a reply form's schema into the writer of its bodies, once per route.
 * Words, texts, JSON texts and numbers are encoded as JSON as they are; a
 * structure goes through the serialiser compiled from its schema, which writes
 * only the fields the contract declares. Alternatives are told apart by their
 * JSON type (a reply has at most one structure), so no schema is tried per request.
 */
export function replyWriter(reply: Reply): (value: unknown) => string {
  const forms = (reply as Schema).anyOf ?? [reply as Schema];
  const structures = forms.filter(isStructure);
  if (structures.length > 1) throw new Error('a reply may hold at most one structure among its forms');
  const [structure] = structures;
  if (structure === undefined) return (value) => JSON.stringify(value);
  const writeStructure = fastJson(structure as Parameters<typeof fastJson>[0]);
  return (value) => (typeof value === 'object' && value !== null ? writeStructure(value) : JSON.stringify(value));
}
