/*
 * Checks that each kind of reply form turns a handler's value into the exact body text, and that
 * decoding that text once gives the value back. replyWriter makes a writer from a form, and the
 * writer returns the body as a string. The last test covers serializeReply, which takes bodies
 * that were made without a form.
 */
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { forms } from '@qimbo/contract';
import { encodeJsonText, jsonValue, serializeReply } from '../src/http/replies';
import { replyWriter } from '../src/http/replyWriter';

/** What the app holds after its single JSON decoding of the body. */
const decodedOnce = (body: string): unknown => JSON.parse(body);

const { compound, either, empty, jsonText, numberValue, textValue, word } = forms;
const jsonValueForm = forms.jsonValue;

const Logo = Type.Object({ logo: Type.String() });

describe('reply forms', () => {
  it.each([
    ['a word is a JSON string', word('ok'), 'ok', '"ok"'],
    ['a JSON value is encoded once', jsonValueForm(Logo), { logo: 'static/logo.svg' }, '{"logo":"static/logo.svg"}'],
    ['a number value stays a number', numberValue(), 5, '5'],
    ['a text value is a JSON string', textValue(), '订单 20260301', '"订单 20260301"'],
    ['a compound is one text', compound(','), 'ok,3', '"ok,3"'],
    ['a compound may join with "_"', compound('_'), '17_x', '"17_x"'],
    ['empty is the text "[]"', empty(), '[]', '"[]"'],
    ['a word among other forms', either(word('no'), jsonValueForm(Type.Array(Logo))), 'no', '"no"'],
    ['a structure among other forms', either(word('no'), jsonValueForm(Type.Array(Logo))), [{ logo: 'a' }], '[{"logo":"a"}]'],
  ])('%s', (_case, form, reply, body) => {
    expect(replyWriter(form)(reply)).toBe(body);
    // Decoding the expected text is enough here, since the line above has just tied it to the
    // writer's output.
    expect(decodedOnce(body)).toEqual(reply);
  });

  it('a JSON text is encoded twice: the app decodes it once more itself', () => {
    // The quotes inside the text need escaping at both levels, so one encoding too few or too many
    // breaks the comparison.
    const rows = [{ qidongIMG: 'static/launch/1.svg', text: 'say "hi"' }];
    // The declared row has no fields, yet the rows come back whole: they are already text when the
    // writer sees them.
    const onceDecoded = decodedOnce(replyWriter(jsonText(Type.Array(Type.Object({}))))(encodeJsonText(rows)));
    expect(typeof onceDecoded).toBe('string');
    expect(JSON.parse(onceDecoded as string)).toEqual(rows);
  });

  it('a structure carries only the fields its contract declares', () => {
    const write = replyWriter(jsonValueForm(Logo));
    expect(decodedOnce(write({ logo: 'static/logo.svg', password_hash: 'x' }))).toEqual({ logo: 'static/logo.svg' });
  });

  it('refuses a reply whose forms hold two structures, which no JSON type tells apart', () => {
    // The error comes from building the writer, before there is any reply to write.
    expect(() => replyWriter(either(jsonValueForm(Logo), jsonValueForm(Type.Array(Logo))))).toThrow(/at most one structure/);
  });

  it('encodes a body that no form built as plain JSON', () => {
    expect(serializeReply(jsonValue({ error: 'x' }))).toBe('{"error":"x"}');
    expect(serializeReply({ error: 'x' })).toBe('{"error":"x"}');
  });
});
