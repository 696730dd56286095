import { Parser } from 'htmlparser2';

const escapedText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapedValue = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** An attribute the browser would compile into an event handler. */
const isHandler = (name: string) => /^on/i.test(name);

/**
 * Markup written out again without a single event-handler attribute, read by
 * a parser of its own rather than the browser's: the browser checks an inline
 * handler against the Content-Security-Policy as soon as it parses one, even
 * in an inert document, and logs a refusal. What comes out is only the tags
 * read, each with its other attributes quoted, and their texts escaped, so
 * nothing in it can read as a handler again; comments and declarations go.
 * Closing tags the markup left implied stay implied, for the browser to close
 * as it always did.
 */
export function withoutHandlers(markup: string): string {
  let out = '';
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const kept = Object.entries(attributes).filter(([attribute]) => !isHandler(attribute));
        out += `<${name}${kept.map(([attribute, value]) => ` ${attribute}="${escapedValue(value)}"`).join('')}>`;
      },
      onclosetag(name, isImplied) {
        if (!isImplied) out += `</${name}>`;
      },
      ontext(text) {
        out += escapedText(text);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(markup);
  return out;
}
