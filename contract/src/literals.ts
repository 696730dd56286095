import type { Static } from 'typebox';
import type { Endpoints, Path } from './endpoints';

/**
 * The app names an endpoint by the literal it appends to the service base:
 * the path with or without its leading "/", then, if it sends one, "?" (or
 * "?&") and the first query key with its "=" ("api/index/getxian?shi=").
 */

type Unslashed<P> = P extends `/${infer Rest}` ? Rest : never;
type LiteralsOf<P extends Path> = `${'' | '/'}${Unslashed<P>}${'' | `?${KeyOf<P>}=` | `?&${KeyOf<P>}=`}`;

/** The literals of every endpoint of this method. */
export type Literal<M extends 'GET' | 'POST' = 'GET' | 'POST'> = {
  [P in Path]: Endpoints[P]['method'] extends M ? LiteralsOf<P> : never;
}[Path];

type Bare<L> = L extends `/${infer Rest}` ? Rest : L;
type WithoutQuery<L> = L extends `${infer Name}?${string}` ? Name : L;

/** The endpoint a literal names. */
export type PathOf<L extends string> = `/${WithoutQuery<Bare<L>>}` & Path;

/** A query key of the endpoint. */
export type KeyOf<P extends Path> = Endpoints[P]['keys'][number];

/** What the reply holds once the app has decoded its body (a JSON text still as text). */
export type ReplyOf<P extends Path> = Static<Endpoints[P]['reply']>;
