const bracketed = (body: string) =>
  (body.startsWith('{') && body.endsWith('}')) || (body.startsWith('[') && body.endsWith(']'));

/**
 * A reply body as screens see it: decoded from JSON when the service says it is
 * JSON or when it is a bracketed structure, otherwise the raw text. Words come
 * as JSON strings, so they arrive bare; a "JSON text" reply arrives as a text
 * that still holds JSON and is decoded by the screen once more.
 */
export function decodeBody(body: string, contentType: string | null): unknown {
  const trimmed = body.trim();
  const json = /\bjson\b/i.test(contentType ?? '');
  if (!json && !bracketed(trimmed)) return body;
  if (trimmed === '') return '';
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return body;
  }
}
