/** A value the app puts into a query: texts as they are, numbers in their shortest form. */
export type QueryValue = string | number;

/** One request's query: the value of the key the path literal ends with, then further keys (of the endpoint's) in order. */
export interface Query<K extends string = string> {
  value?: QueryValue;
  more?: Readonly<Partial<Record<K, QueryValue>>>;
}

// String(n) is already the shortest text that reads back as the same double (2.5, 100).
const text = (value: QueryValue) => encodeURIComponent(String(value));

/**
 * The URL of a request: the base, the path literal exactly as written (a leading
 * "/" gives two slashes after the host, and the service accepts both forms),
 * then the values. Every value is encoded as a URI component, so a typed "&",
 * "#", "+" or "=" stays part of its value instead of changing the request.
 */
export function buildUrl(base: string, literal: string, query: Query = {}): string {
  let url = base + literal;
  if (query.value !== undefined) url += text(query.value);
  for (const [key, value] of Object.entries<QueryValue | undefined>(query.more ?? {})) {
    if (value !== undefined) url += `&${key}=${text(value)}`;
  }
  return url;
}

/** A form body with each key and value encoded as a URI component, pairs joined with "&". */
export function formBody(fields: Readonly<Record<string, QueryValue>>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${text(value)}`)
    .join('&');
}
