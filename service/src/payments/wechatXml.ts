import type { Fields } from './signatures';

/**
 * WeChat Pay's messages are one flat XML element, <xml>, holding one element
 * per field, its text in a CDATA section or plain. That is all this reads and
 * writes; anything else (attributes, nesting, entities beyond the five
 * predefined ones, a field twice) is refused rather than guessed at.
 */

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const field = /\s*<([A-Za-z_][\w]*)>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/y;

function unescape(text: string): string | undefined {
  let bad = false;
  const plain = text.replace(/&(\w+);/g, (_, name: string) => entities[name] ?? ((bad = true), ''));
  return bad || /&(?!\w+;)/.test(text) ? undefined : plain;
}

/** The fields of a flat <xml> message; undefined when the text is not one. */
export function parseWechatXml(text: string): Fields | undefined {
  const body = /^\s*(?:<\?xml[^>]*\?>)?\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(text)?.[1];
  if (body === undefined) return undefined;
  const fields: Record<string, string> = {};
  field.lastIndex = 0;
  while (field.lastIndex < body.length && body.slice(field.lastIndex).trim() !== '') {
    const match = field.exec(body);
    if (!match) return undefined;
    const [, name = '', cdata, plain] = match;
    const value = cdata ?? unescape(plain ?? '');
    if (value === undefined || Object.hasOwn(fields, name)) return undefined;
    fields[name] = value;
  }
  return fields;
}

/** A flat <xml> message of the fields, each text in a CDATA section. */
export function wechatXml(fields: Fields): string {
  const elements = Object.entries(fields).map(([name, value]) => {
    if (!/^[A-Za-z_]\w*$/.test(name) || value.includes(']]>')) throw new Error(`cannot write the field ${name} as XML`);
    return `<${name}><![CDATA[${value}]]></${name}>`;
  });
  return `<xml>${elements.join('')}</xml>`;
}
