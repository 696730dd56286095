import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints as contract, type Endpoint, type Endpoints, type KeyOf, type Path, type ReplyOf } from '@qimbo/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { identifyCaller, refuseCaller } from '../auth/guard';
import type { ServiceContext } from '../context';
import { jsonValue, type ReplyForm } from './replies';
import { replyWriter } from './replyWriter';

/** The customer a handler is given: a number where the contract asks for a bearer token. */
type CustomerOf<P extends Path> = Endpoints[P]['bearer'] extends 'customer'
  ? number
  : Endpoints[P]['bearer'] extends 'public'
    ? number | undefined
    : undefined;

/** What a handler is given. */
export interface Call<P extends Path> {
  request: FastifyRequest;
  reply: FastifyReply;
  /** A query value of one of the endpoint's keys, decoded; `undefined` when missing. */
  query(key: KeyOf<P>): string | undefined;
  customerId: CustomerOf<P>;
}

/** A reply other than the contract's: a status of 400 or more with `{"error": code}`. */
export class Refusal {
  constructor(
    readonly status: number,
    readonly error: string,
  ) {}
}

export const refusal = (status: number, error: string) => new Refusal(status, error);

/** A handler answers with the reply its contract declares, or refuses. */
export type Handler<P extends Path> = (call: Call<P>) => ReplyOf<P> | Refusal | Promise<ReplyOf<P> | Refusal>;

/** What one route may set apart from the service's defaults. */
export interface RouteOptions {
  /** The largest body this route accepts, in bytes, in place of the service-wide limit. */
  bodyLimit?: number;
}

/** Serves one endpoint of the contract: its method, bearer rule, query and reply form come from there. */
export type Serve = <P extends Path>(path: P, handler: Handler<P>, options?: RouteOptions) => void;

/** One group of endpoints; it gets the declaration surface and what the service is built from. */
export type EndpointModule = (serve: Serve, context: ServiceContext) => void;

const jsonType = 'application/json; charset=utf-8';

function refused(reply: FastifyReply, refusal: Refusal): ReplyForm {
  reply.code(refusal.status);
  return jsonValue({ error: refusal.error });
}

export function registerEndpoints(app: FastifyInstance, context: ServiceContext, modules: EndpointModule[]): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const serve: Serve = (path, handler, options = {}) => {
    const endpoint: Endpoint = contract[path];
    // Compiled once per route: words and texts are quoted, a structure goes through its schema's serialiser.
    const write = replyWriter(endpoint.reply);
    typed.route({
      method: endpoint.method,
      url: path,
      ...options,
      schema: { querystring: endpoint.query },
      handler: async (request, reply) => {
        let customerId: number | undefined;
        if (endpoint.bearer !== 'none') {
          const caller = await identifyCaller(context.db, context.tokens, context.now, request.headers.authorization);
          const turnedAway = caller.kind === 'refused' || (caller.kind === 'anonymous' && endpoint.bearer === 'customer');
          if (turnedAway) return refuseCaller(reply, caller);
          customerId = caller.kind === 'customer' ? caller.customerId : undefined;
        }
        const query = request.query as Record<string, string | undefined>;
        const answer = await handler({
          request,
          reply,
          query: (key) => query[key],
          // The bearer rule above is what makes this the endpoint's customer type.
          customerId: customerId as CustomerOf<typeof path>,
        });
        if (answer instanceof Refusal) return refused(reply, answer);
        if (answer === undefined) return reply.send(); // the form `nothing`: no body
        // A text with a JSON content type is sent as it is, past the service's reply serializer.
        reply.type(jsonType);
        return write(answer);
      },
    });
  };
  for (const register of modules) register(serve, context);
}
