import { Type, type TSchema } from 'typebox';
import type { Reply } from './forms';

/**
 * Who may call an endpoint:
 * - `customer`: a live bearer token is required;
 * - `public`: anyone, but credentials that are presented must be a live token;
 * - `none`: the Authorization header is not read at all.
 */
export type Bearer = 'customer' | 'public' | 'none';

/** How a POST carries its body. */
export type Body = 'form' | 'multipart';

export interface Endpoint<
  M extends 'GET' | 'POST' = 'GET' | 'POST',
  B extends Bearer = Bearer,
  K extends string = string,
  R extends Reply = Reply,
> {
  method: M;
  bearer: B;
  /** The query keys in the order the app sends them; every value is a text. */
  keys: readonly K[];
  /** The query's schema: every key optional, every value a text. */
  query: TSchema & { '~query'?: Partial<Record<K, string>> };
  reply: R;
  body?: Body;
}

const queryOf = <K extends string>(keys: readonly K[]) =>
  Type.Unsafe<Partial<Record<K, string>>>(
    Type.Object(Object.fromEntries(keys.map((key) => [key, Type.Optional(Type.String())]))),
  ) as TSchema & { '~query'?: Partial<Record<K, string>> };

/** A GET endpoint: its bearer rule, its query keys and its reply. */
export const get = <B extends Bearer, const K extends string, R extends Reply>(
  bearer: B,
  keys: readonly K[],
  reply: R,
): Endpoint<'GET', B, K, R> => ({ method: 'GET', bearer, keys, query: queryOf(keys), reply });

/** A POST endpoint: also how its body comes. */
export const post = <B extends Bearer, const K extends string, R extends Reply>(
  bearer: B,
  body: Body,
  keys: readonly K[],
  reply: R,
): Endpoint<'POST', B, K, R> => ({ method: 'POST', bearer, keys, query: queryOf(keys), reply, body });
