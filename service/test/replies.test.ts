import { describe, expect, it } from 'vitest';
import { compound, empty, jsonText, jsonValue, serializeReply, value, word } from '../src/http/replies';

/** What the app holds after its single JSON decoding of the body. */
const decodedOnce = (body: string): unknown => JSON.parse(body);

describe('reply forms', () => {
  it.each([
    ['a word is a JSON string', word('ok'), '"ok"', 'ok'],
    ['a JSON value is encoded once', jsonValue({ logo: 'static/logo.svg' }), '{"logo":"static/logo.svg"}', { logo: 'static/logo.svg' }],
    ['a number value stays a number', value(5), '5', 5],
    ['a text value is a JSON string', value('订单 20260301'), '"订单 20260301"', '订单 20260301'],
    ['a compound is one text', compound(',', 'ok', 3), '"ok,3"', 'ok,3'],
    ['a compound may join with "_"', compound('_', 17, 'x'), '"17_x"', '17_x'],
    ['empty is the text "[]"', empty(), '"[]"', '[]'],
  ])('%s', (_case, form, body, decoded) => {
    expect(serializeReply(form)).toBe(body);
    expect(decodedOnce(body)).toEqual(decoded);
  });

  it('a JSON text is encoded twice: the app decodes it once more itself', () => {
    const rows = [{ qidongIMG: 'static/launch/1.svg', text: 'say "hi"' }];
    const onceDecoded = decodedOnce(serializeReply(jsonText(rows)));
    expect(typeof onceDecoded).toBe('string');
    expect(JSON.parse(onceDecoded as string)).toEqual(rows);
  });

  it('encodes a body that no form built as plain JSON', () => {
    expect(serializeReply({ error: 'x' })).toBe('{"error":"x"}');
  });
});
